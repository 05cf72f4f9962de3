// The fields of an area record the overlays read.
import type { LatLng } from '../types'

export interface AreaRecordLike {
  uuid: string
  name?: string
  location: LatLng
  duke?: { uuid?: string; faction?: { id?: string | null } | null } | null
  guardian?: { defeated?: boolean } | null
  income_type_id?: number | null
  income_type?: string | null
  income_amount?: number | string | null
  income_period?: string | null
  income_item?: { icon?: string; name?: string } | null
}
