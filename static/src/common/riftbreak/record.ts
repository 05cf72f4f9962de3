// The riftbreak a card shows: the `data` of its point of interest.
export interface RiftbreakRecord {
  uuid: string
  name: string
  color?: string
  expires: number
  description: string
  objective: [string, number]
  reward: { icon: string; name: string }
}
