// The few fields of the player record and server records the map reads.

/** {latitude, longitude} in degrees. */
export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapPlayer {
  uuid?: string
  settings?: { camera_style?: string | null } | null
  vessel?: { config?: { style?: string | null } | null } | null
  /** Metres. */
  view_distance?: number | null
}
