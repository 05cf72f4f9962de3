// The Chromium that tests and the bench launch: the system's when there is one, else the
// build that ships inside the @sparticuz/chromium package (unpacked once to the temp folder).
import { chromium, type Browser } from '@playwright/test'
import { execSync } from 'node:child_process'

export interface TestBrowser {
  kind: 'system' | 'bundled'
  executablePath: string
  args: string[]
}

type Env = Record<string, string | undefined>

const COMMON_ARGS = ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

// The bundled build has no sandbox helper and draws WebGL with SwiftShader; without
// --no-zygote it crashes at launch now and then.
const BUNDLED_ARGS = [
  '--no-sandbox',
  '--no-zygote',
  '--disable-setuid-sandbox',
  '--ignore-gpu-blocklist',
  '--in-process-gpu',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--font-render-hinting=none',
]

/** The handed-down choice travels in the environment, so workers and child processes skip the search. */
const ENV_KEY = 'VELKA_TEST_BROWSER'

export function systemChromium(env: Env = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (path) return path
    } catch {
      // try the next name
    }
  }
  return null
}

export async function testBrowser(env: Env = process.env): Promise<TestBrowser> {
  const handed = env[ENV_KEY]
  if (handed) return JSON.parse(handed) as TestBrowser
  const system = systemChromium(env)
  const browser: TestBrowser = system
    ? { kind: 'system', executablePath: system, args: COMMON_ARGS }
    : { kind: 'bundled', executablePath: await bundledChromium(), args: [...COMMON_ARGS, ...BUNDLED_ARGS] }
  env[ENV_KEY] = JSON.stringify(browser)
  return browser
}

async function bundledChromium(): Promise<string> {
  try {
    const { default: chromium } = await import('@sparticuz/chromium')
    return await chromium.executablePath()
  } catch (err) {
    throw new Error(`No Chromium: install one, set CHROMIUM_PATH, or install the dev dependencies (${String(err)})`)
  }
}

/** Launches the test browser headless, for scripts outside the test runner (bench, audits). */
export async function launchTestBrowser(): Promise<Browser> {
  const { executablePath, args } = await testBrowser()
  return chromium.launch({ executablePath, args })
}

// `tsx scripts/browser.ts`: starts the test browser once and says which it is; exits non-zero if it cannot.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { kind, executablePath, args } = await testBrowser()
  const browser = await chromium.launch({ executablePath, args })
  console.log(`${kind} Chromium ${browser.version()} at ${executablePath}`)
  await browser.close()
}
