import { buildClient } from '../../scripts/build'

export default async function globalSetup(): Promise<void> {
  // Journeys run the client with every server answer checked against the shared records.
  process.env.VELKA_CHECKS ??= '1'
  // A folder of the tests' own: what npm start serves beside them is never replaced. The build
  // and its key reach the workers through the environment.
  await buildClient('e2e')
}
