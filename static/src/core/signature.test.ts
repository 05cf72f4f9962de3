/*
 * Pins the request signatures to fixed digests and the decimal formatting to fixed texts, so a
 * change in joining, trimming, encoding or notation fails here. The signing tests pass their own
 * key, which keeps the results independent of the build's configuration.
 */
import { describe, expect, it } from 'vitest'
import { hmacSha512Hex, shortestDecimal, signInSignature, signUpSignature } from './signature'

const KEY = '0123456789abcdef0123456789abcdef'

describe('request signatures', () => {
  it('is HMAC-SHA512 in lowercase hex (RFC 4231, case 2)', () => {
    expect(hmacSha512Hex('Jefe', 'what do ya want for nothing?')).toBe(
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
    )
  })

  it('signs a saved-character sign-in over the token followed directly by the device id', () => {
    const sig = signInSignature('Tok-9f2a', 'device-42', KEY)
    expect(sig).toBe(
      'cae5cc2580db41c37e553e45e578ea8d6efcda0e4f9f3644cdfd32fc028af3836d5155bf3e66bb6780183a67c6a327770232ee5547d0b83dd637425572e01071',
    )
    // SHA-512 yields 64 bytes, and each takes two hex digits.
    expect(sig).toHaveLength(128)
  })

  it('signs a sign-up over the trimmed name, as UTF-8', () => {
    const expected =
      'be3f9f55f31f4d1b8c9f4d9b74f03baf88e90497fb9686c27d1b225aee6ef83987082b7962650494c13fcc712c0a3262046b1008c511d777a3510e7664ce81a8'
    expect(signUpSignature('Älva Stormborn', KEY)).toBe(expected)
    // Surrounding spaces and the newline must not alter the digest, since the signature covers the
    // trimmed name.
    expect(signUpSignature('  Älva Stormborn \n', KEY)).toBe(expected)
  })
})

// Exponent forms are the hard cases. For 5e-7 the point lands at 1 - 7 = -6, giving six zeros
// after "0." and then the 5; for -1.5e22 it lands at 23, so the digits 15 gain 21 zeros.
describe('shortestDecimal', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [5e-7, '0.0000005'],
    [-5e-7, '-0.0000005'],
    [1.23e-10, '0.000000000123'],
    [-33.8688, '-33.8688'],
    [151.20929, '151.20929'],
    [-0.00007, '-0.00007'],
    [123456789012345, '123456789012345'],
    [0.123456789012345, '0.123456789012345'],
    [-12.3456789012345, '-12.3456789012345'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
  ])('%s reads %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text)
    // toBe tells -0 from 0, and "0" reads back as plain 0, so both zeros are compared with 0.
    expect(Number(shortestDecimal(value))).toBe(value === 0 ? 0 : value)
  })
})
