/*
 * Serves sign-up, sign-in, sign-out and the requests about the player's own session, and passes
 * player actions on to the domains that registered them. Sign-up creates the character and returns
 * a sign-in token with a first session; sign-in later trades that token for a new session, whose
 * id finds the player on the other requests. One switches object is shared by the gates, the
 * switch routes and the maintenance hook. Input is checked before anything is stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField, type Form } from '../../http/forms'
import { fail, granted, ok, refused } from '../../http/reply'
import { route } from '../../http/route'
import { keptKeyParts } from '../../http/kept'
import type { AnswerOf } from '../../../protocol/services'
import { playerActionNamed } from './actions'
import { requestPlayer, SESSION_ENDED, sessionIdOf, signatureValid } from './auth'
import { recruiterFor } from './extensions'
import { playerRecord, startingData, START_CLASSES, type Gender } from './record'
import {
  createPlayer,
  createSession,
  endSession,
  issueRelayToken,
  issueSignInToken,
  playerByName,
  playerForSignInToken,
  recordDevice,
  savePlayerData,
  sessionMigrations,
} from './sessions'
import { registerSwitchRoutes, switchesFromEnv, type Switches } from './switches'

/**
 * One character, 1 to 18 in the middle and one at the end make 3 to 20; the first and last must be
 * a letter or digit.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9 _-]{1,18}[A-Za-z0-9]$/
const MAX_FIELD = 200

// Player actions read their own fields from the form.
const form = (req: FastifyRequest): Form => formOf(req) as Form

/** Null when the name may be used; else the text shown to the player. */
/** Why a name cannot be taken, or null; `self` is the player renaming, whose own name is no obstacle. */
export function nameProblem(ctx: ServerContext, name: string, self?: string): string | null {
  // The pattern alone would let two spaces in a row through, so they are tested separately.
  if (!NAME.test(name) || / {2}/.test(name)) return 'Names are 3 to 20 letters, numbers, spaces, dashes or underscores.'
  const holder = playerByName(ctx.db, name)
  // Without self, any holder blocks the name, which is what sign-up needs.
  if (holder && holder.uuid !== self) return 'That name is already taken.'
  return null
}

export const emailValid = (email: string) => email.length > 5 && email.length <= MAX_FIELD && email.includes('@') && email.includes('.')

// A small fixed assignment per device, so experiments stay put across starts.
function experiments(deviceId: string): Record<string, string> {
  // For the id "ab", h becomes 97, then 97 * 31 + 98 = 3105, which is odd and gives 'b'. The shift
  // keeps h within 32 bits, so the product stays exact however long the id is.
  let h = 0
  for (const ch of deviceId) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return { onboarding: h % 2 ? 'b' : 'a' }
}

/**
 * A switch that is off adds no key at all; online is either false or absent, not true.
 */
function gates(switches: Switches): { required_version?: string; recommended_version?: string; online?: false } {
  return {
    ...(switches.requiredVersion ? { required_version: switches.requiredVersion } : {}),
    ...(switches.recommendedVersion ? { recommended_version: switches.recommendedVersion } : {}),
    ...(switches.maintenance ? { online: false } : {}),
  }
}

function register(app: FastifyInstance, ctx: ServerContext, switches: Switches): void {
  const { db } = ctx

  route(app, 'serverService', 'POST', ({ d, appversion }) => {
    if (!d || d.length > MAX_FIELD) return fail('Missing device id')
    recordDevice(db, d, appversion.slice(0, 40))
    return granted({ result: { xp: experiments(d) }, ...(switches.maintenance ? { online: false } : {}) })
  })

  route(app, 'sessionService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    // Worked out before the player is checked, so that a client without a session still learns of
    // a required version or maintenance.
    const base = gates(switches)
    if (!player) return refused(base)
    const user = playerRecord(ctx, player, issueRelayToken(db, player.uuid))
    return granted({ ...base, user, sessionid: sessionIdOf(req) ?? '', ...(switches.multiDevice ? { multi_device_error: true } : {}) })
  })

  app.post('/api/player/', async (req): Promise<object> => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const f = form(req)
    const action = playerActionNamed(textField(f, 'action'))
    if (!action) return fail('Unknown action')
    try {
      // The await is needed inside the try: if the promise were returned as it is, a rejected
      // action would get past the catch.
      return await action({ ctx, player, form: f, request: req })
    } catch {
      return fail('Something went wrong')
    }
  })

  route(app, 'authValidate', 'POST', (f) => {
    const name = f.username.trim()
    // An empty name is stopped by the client before creation.
    if (!name) return ok()
    // Only an early answer for the form. Nothing is reserved, so signUp checks the name again, as
    // it may have been taken meanwhile.
    const problem = nameProblem(ctx, name)
    return problem ? refused({ errors: problem, key: 'username' }) : ok()
  })

  route(app, 'signUp', 'POST', (f) => {
    const username = f.username.trim()
    const email = f.email.trim()
    const { d } = f
    const refuse = (errors: string, key: string) => refused<AnswerOf<'signUp', 'POST'>>({ errors, key })
    // The signature must cover the trimmed name, not the text as typed.
    if (!signatureValid(ctx.settings.signingKey, username, f.c)) return refuse('The request could not be verified.', 'c')
    if (!d || d.length > MAX_FIELD) return refuse('Missing device id', 'd')
    const problem = nameProblem(ctx, username)
    if (problem) return refuse(problem, 'username')
    // A missing or odd value is no choice: Number('') would quietly make a Warrior.
    const { job } = f
    // NaN equals no job_id, so "abc" or "1234" gets the same refusal as a number that is not a
    // starting class.
    const jobId = /^\d{1,3}$/.test(job) ? Number(job) : NaN
    if (!START_CLASSES.some((c) => c.job_id === jobId)) return refuse('Please choose a class.', 'job')
    const { gender } = f
    if (gender !== 'm' && gender !== 'f') return refuse('Please choose a body.', 'gender')
    if (email && !emailValid(email)) return refuse('Please enter a valid email address.', 'email')
    // Takes both the request and the server's setting; asking for a sandbox where it is off makes
    // an ordinary character without an error.
    const sandbox = f.sandbox === 'true' && ctx.settings.sandbox
    // A recruiter's code counts only when it is one the programme gave out.
    const recruitedWith = recruiterFor(db, f.referrer)
    // An unrecognised code does not stop the sign-up; recruited_with is just left out.
    const player = createPlayer(db, username, { ...startingData(jobId, gender as Gender, sandbox, email), ...(recruitedWith ? { recruited_with: recruitedWith } : {}) })
    const token = issueSignInToken(db, player.uuid)
    const sessionid = createSession(db, player.uuid, d, true)
    const data = player.data
    return granted({
      sessionid,
      user: { uuid: player.uuid, username, token, email, sprite: String(data.sprite), job: String(data.job), level: Number(data.level) },
    })
  })

  route(app, 'signIn', 'POST', ({ token, d, c }) => {
    if (!token || !d || d.length > MAX_FIELD) return fail('Missing sign-in details')
    // The signed text is the token followed by the device id, so a signature does not carry over
    // when the device id alone is changed.
    if (!signatureValid(ctx.settings.signingKey, token + d, c)) return fail('The sign-in could not be verified.')
    const player = playerForSignInToken(db, token)
    if (!player) return refused({ message: 'This character can no longer be signed in from this device.', forget: true })
    return granted({ sessionid: createSession(db, player.uuid, d) })
  })

  route(app, 'signOut', 'POST', (_fields, req) => {
    const sid = sessionIdOf(req)
    // Signing out without a session still answers ok, so the client can repeat it.
    if (sid) endSession(db, sid)
    return ok()
  })

  route(app, 'propertiesService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const d = player.data
    // Level falls back to 1 and job to an empty string when the data lacks them, and only a stored
    // true counts as sandbox.
    return ok({ username: player.name, level: Number(d.level ?? 1), job: typeof d.job === 'string' ? d.job : '', sandbox: d.sandbox === true, created_at: player.created_at })
  })

  route(app, 'tokenService', 'POST', ({ token }, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    if (!token || token.length > 4096) return fail('Missing token')
    // The other data is carried over, so that storing the token does not drop it.
    savePlayerData(db, player.uuid, { ...player.data, token })
    return ok()
  })

  registerSwitchRoutes(app, switches)
  // During maintenance every answer of the game's API says so, whatever asked.
  keptKeyParts(app).set('maintenance', () => (switches.maintenance ? 'maintenance' : ''))
  app.addHook('preSerialization', (req, _reply, payload, done) => {
    const plain = payload !== null && typeof payload === 'object' && !Array.isArray(payload)
    // Only plain objects can take the extra key: spreading an array would turn it into an object
    // with numbered keys. The switch is read for each answer, and online comes last so that it
    // overrides a value already there.
    if (switches.maintenance && plain && req.url.startsWith('/api/')) done(null, { ...payload, online: false })
    else done(null, payload)
  })
}

export const domain: Domain = {
  name: 'session',
  migrations: sessionMigrations,
  // The call inside reaches the module's register function, not this method. The switches are read
  // from the environment once, at registration.
  register(app, ctx) {
    register(app, ctx, switchesFromEnv())
  },
}
