// What sign-up must learn from the domains above it; they fill these in their register().
import type { DB } from '../../db/database'

/** The recruiter's code a new character counts towards, or null when the code is no real one. */
export type ReferralCheck = (db: DB, code: string) => string | null

export const referralChecks = new Map<string, ReferralCheck>()

export function recruiterFor(db: DB, code: string): string | null {
  for (const check of referralChecks.values()) {
    const found = check(db, code)
    if (found) return found
  }
  return null
}
