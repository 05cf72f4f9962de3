// The operating system's name and the browser's name and version, read from the user-agent text.
// Only these three are needed at start-up (the shell decision and the web view check), so a few
// ordered rules stand in for a full parser, which would weigh more than the rest of the first screen's
// platform code. Names are the ones the common parsers give ("iOS", "macOS", "Microsoft Edge"…).

export interface UserAgentInfo {
  os: { name: string }
  browser: { name: string; version: string }
}

const OS_RULES: readonly [RegExp, string][] = [
  [/windows phone/i, 'Windows Phone'],
  [/android/i, 'Android'],
  [/iphone|ipad|ipod/i, 'iOS'],
  [/cros/i, 'Chrome OS'],
  [/macintosh|mac os x/i, 'macOS'],
  [/windows/i, 'Windows'],
  [/linux/i, 'Linux'],
]

// Earlier rules win: every one of these browsers also names the engines it is built on.
const BROWSER_RULES: readonly [RegExp, string, RegExp][] = [
  [/edg(?:e|a|ios)?\//i, 'Microsoft Edge', /edg(?:e|a|ios)?\/([\d.]+)/i],
  [/opr\/|opera/i, 'Opera', /(?:opr|opera)[\s/]([\d.]+)/i],
  [/samsungbrowser/i, 'Samsung Internet for Android', /samsungbrowser\/([\d.]+)/i],
  [/firefox|fxios/i, 'Firefox', /(?:firefox|fxios)\/([\d.]+)/i],
  [/crios/i, 'Chrome', /crios\/([\d.]+)/i],
  [/chrome|chromium/i, 'Chrome', /(?:chrome|chromium)\/([\d.]+)/i],
  [/android/i, 'Android Browser', /version\/([\d.]+)/i],
  [/iphone|ipad|ipod|safari/i, 'Safari', /version\/([\d.]+)/i],
]

export function parseUserAgent(userAgent: string): UserAgentInfo {
  const os = OS_RULES.find(([test]) => test.test(userAgent))?.[1] ?? ''
  const rule = BROWSER_RULES.find(([test]) => test.test(userAgent))
  const version = rule ? (rule[2].exec(userAgent)?.[1] ?? '') : ''
  return { os: { name: os }, browser: { name: rule?.[1] ?? '', version } }
}
