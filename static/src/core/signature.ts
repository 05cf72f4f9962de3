// Request signatures: HMAC-SHA512 in lowercase hex over fixed texts, keyed with the
// build's signing key. The server computes the same texts, so they must match exactly.
import { hmac } from '@noble/hashes/hmac.js'
import { sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { APP_CONFIG } from './config'

export function hmacSha512Hex(key: string, text: string): string {
  return bytesToHex(hmac(sha512, utf8ToBytes(key), utf8ToBytes(text)))
}

export function signText(text: string, key: string = APP_CONFIG.S): string {
  return hmacSha512Hex(key, text)
}

/** A saved character's sign-in: its token followed directly by the device id. */
export function signInSignature(token: string, deviceId: string, key: string = APP_CONFIG.S): string {
  return signText(token + deviceId, key)
}

/** A new character's name, trimmed, the same text as the name sent. */
export function signUpSignature(name: string, key: string = APP_CONFIG.S): string {
  return signText(name.trim(), key)
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (the platform writes 5e-7 and 1e21, which the server would sign differently).
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  if (value === 0) return '0'
  const text = String(value)
  const e = text.indexOf('e')
  if (e < 0) return text
  const negative = text.startsWith('-')
  const mantissa = text.slice(negative ? 1 : 0, e)
  const exponent = Number(text.slice(e + 1))
  const dot = mantissa.indexOf('.')
  const digits = mantissa.replace('.', '')
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = (dot < 0 ? mantissa.length : dot) + exponent
  let out: string
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length)
  else out = digits.slice(0, point) + '.' + digits.slice(point)
  return (negative ? '-' : '') + out
}
