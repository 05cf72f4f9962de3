/*
 * Runs parseUserAgent over a table of user-agent texts and compares the whole answer with the
 * expected system, browser and version. The rows guard the order of the rules: an Edge text also
 * names Chrome and Safari, an Android one may name Linux, and an iPhone one contains "Mac OS X",
 * so moving a rule can break a row. Others hold edge cases: an iPhone text without "Version/"
 * gives Safari with an empty version, and an unknown text gives three empty strings.
 */
import { describe, expect, it } from 'vitest'
import { parseUserAgent } from './userAgent'

// Phones, their web views and the desktop browsers players use, with what the full parser names them.
const AGENTS: [ua: string, os: string, browser: string, version: string][] = [
  ['Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Mobile Safari/537.36', 'Android', 'Chrome', '110.0.0.0'],
  ['Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/64.0.3282.137 Mobile Safari/537.36', 'Android', 'Chrome', '64.0.3282.137'],
  ['Mozilla/5.0 (Linux; Android 7.0; SM-G930V Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/59.0.3071.125 Mobile Safari/537.36', 'Android', 'Chrome', '59.0.3071.125'],
  ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36', 'Android', 'Android Browser', '4.0'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'iOS', 'Safari', ''],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', 'iOS', 'Safari', '17.2'],
  ['Mozilla/5.0 (iPad; CPU OS 15_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1', 'iOS', 'Chrome', '120.0.6099.119'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15', 'iOS', 'Firefox', '121.0'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Safari/605.1.15', 'macOS', 'Safari', '16.0'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'macOS', 'Chrome', '120.0.0.0'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'Linux', 'Chrome', '120.0.0.0'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91', 'Windows', 'Microsoft Edge', '120.0.2210.91'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Windows', 'Firefox', '121.0'],
  ['Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36', 'Android', 'Samsung Internet for Android', '23.0'],
  ['Mozilla/5.0 (Linux; Android 10; VOG-L29) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 OPR/79.0.4195.76110', 'Android', 'Opera', '79.0.4195.76110'],
  ['Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Android', 'Firefox', '121.0'],
  ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'Chrome OS', 'Chrome', '120.0.0.0'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36', 'Linux', 'Chrome', '120.0.0.0'],
  ['something odd', '', '', ''],
]

describe('user agent', () => {
  // The row's four values become the arguments, and the title takes the first. The Android 10 web
  // view row holds both Version/4.0 and Chrome/64.0.3282.137; the Chrome rule comes before the
  // Android one, so the version is 64.0.3282.137. The Nexus 5 row has no Chrome token, falls
  // through to the Android rule and gets 4.0.
  it.each(AGENTS)('%s', (ua, os, browser, version) => {
    // The whole object is compared, so a right name with a wrong version still fails, and a part
    // not found must be an empty string, not undefined.
    expect(parseUserAgent(ua)).toEqual({ os: { name: os }, browser: { name: browser, version } })
  })

})
