import { buildClient } from '../../scripts/build'

export default async function globalSetup(): Promise<void> {
  // Journeys run the client with every server answer checked against the shared records.
  process.env.VELKA_CHECKS ??= '1'
  await buildClient()
}
