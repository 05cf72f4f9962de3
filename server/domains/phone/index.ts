// The simulated phone for playing on a desktop: /phone/ offers the choice, and its script goes,
// deferred, only into game pages of a browser that chose a phone (by the address or the cookie
// that address leaves). Other pages get only the small link to the chooser.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Domain } from '../../domain'

const here = dirname(fileURLToPath(import.meta.url))
const SCRIPT_FILE = join(here, '../../../e2e/support/stand-in-shell.js')
const TAG = '<script defer src="./stand-in/shell.js"></script>'
const COOKIE = 'stand-in-shell'
type Phone = 'android' | 'ios'

// On a wide screen with a mouse, a way into the simulated phone from the start page.
const OFFER = `<script>(function(){if(innerWidth<800||!matchMedia('(pointer: fine)').matches)return;document.addEventListener('DOMContentLoaded',function(){var a=document.createElement('a');a.href='./phone/';a.id='stand-in-shell-offer';a.textContent='\u{1F4F1} Play on a simulated phone';a.style.cssText='position:fixed;right:6px;bottom:6px;z-index:2147483647;font:12px sans-serif;color:#fff;background:rgba(0,0,0,.75);padding:3px 6px;border-radius:4px;text-decoration:none';document.body.appendChild(a)})})()</script>`

const isPhone = (v: unknown): v is Phone => v === 'android' || v === 'ios'

/** The phone this request's browser chose: the address decides, else the cookie it left; null for none. */
export function chosenPhone(query: unknown, cookieHeader: string | undefined): Phone | 'off' | null {
  const asked = query && typeof query === 'object' ? (query as Record<string, unknown>).shell : undefined
  if (isPhone(asked) || asked === 'off') return asked
  const match = /(?:^|;\s*)stand-in-shell=([a-z]+)/.exec(cookieHeader ?? '')
  return match && isPhone(match[1]) ? match[1] : null
}

const CHOOSER = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/img/favicon.png">
<title>Simulated phone</title>
<style>
body{background:#15121c;color:#eee;font:16px/1.5 sans-serif;display:flex;justify-content:center;padding:3em 1em}
main{max-width:34em}a.choice{display:block;margin:.6em 0;padding:.8em 1em;border:1px solid #665;border-radius:6px;color:#fff;text-decoration:none;background:#231e2e}
a.choice:hover{background:#2f2740}small{opacity:.7}
</style></head><body><main>
<h1>Play on a simulated phone</h1>
<p>The game runs as it would inside the phone app: the simulated shell answers its calls, gives a position you walk with the arrow keys or WASD (Shift runs), and has buttons to pause and resume the app.</p>
<a class="choice" href="../?shell=android">Android phone<br><small>host object, push token, vibration, store sheet, position polling</small></a>
<a class="choice" href="../?shell=ios">iPhone<br><small>message handler; positions arrive as callbacks</small></a>
<a class="choice" href="../?shell=off">Plain browser<br><small>no shell: browser audio and browser location</small></a>
<p><small>The choice lasts for this browser tab. "Leave" on the phone panel goes back to the plain browser.</small></p>
</main></body></html>`

function register(app: FastifyInstance): void {
  app.get('/stand-in/shell.js', (_req, reply) => {
    // Read per request, so an edit shows on reload.
    let script: string
    try {
      script = readFileSync(SCRIPT_FILE, 'utf8')
    } catch {
      script = '/* the simulated phone is not available */'
    }
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script)
  })
  app.get('/phone/', (_req, reply) => reply.type('text/html; charset=utf-8').send(CHOOSER))
  app.get('/phone', (_req, reply) => reply.redirect('/phone/'))

  app.addHook('onSend', (req, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (req.method === 'GET' && req.routeOptions.url === '/' && type.startsWith('text/html') && typeof payload === 'string') {
      const phone = chosenPhone(req.query, req.headers.cookie)
      // A session cookie: the choice ends with the browser, or with "?shell=off".
      if (phone === 'off') void reply.header('Set-Cookie', `${COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`)
      else if (phone) void reply.header('Set-Cookie', `${COOKIE}=${phone}; Path=/; SameSite=Lax`)
      const tag = phone && phone !== 'off' ? TAG : OFFER
      // Deferred scripts run in order, so the shell still comes before the game's module.
      done(null, payload.replace('<script type="module"', () => tag + '\n    <script type="module"'))
      return
    }
    done(null, payload)
  })
}

export const domain: Domain = { name: 'phone', register }
