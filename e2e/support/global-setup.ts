import { buildClient } from '../../scripts/build'

export default async function globalSetup(): Promise<void> {
  await buildClient()
}
