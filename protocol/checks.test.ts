/*
 * Feeds sample bodies to `checkHttp` and compares the field path of the mismatch it returns, where
 * null means the body fits. The groups cover its ways of choosing a schema: by action name, by
 * path, by a key that has no answer, and the loose envelope when nothing else matches.
 */
import { describe, expect, it } from 'vitest'
import { checkHttp } from './checks'

describe('the answer of a named action', () => {
  it.each([
    ['a typed action', '/api/player/', 'endvessel', { success: true, location: null }, null],
    ['a typed action missing its field', '/api/player/', 'endvessel', { success: true }, 'location'],
    ['an action nobody serves, refused', '/api/player/', 'nothing', { success: false, message: 'Unknown action' }, null],
    ['an action nobody serves, carried out', '/api/player/', 'nothing', { success: true, result: 1 }, 'success'],
    ['a keeper verb nobody serves, carried out', '/api/shopkeeper/', 'nothing', { success: true }, 'success'],
  ])('%s', (_case, path, action, body, at) => {
    // An unserved action is held to `Refusal`, so `success: true` breaks its literal false. The
    // missing `message` fails too, but only the first issue is reported, hence 'success'.
    const found = checkHttp('POST', path, body, action)
    expect(found?.path ?? null).toBe(at)
  })
})

describe('an endpoint outside the registry', () => {
  it.each([
    ['the steps the shell reported', '/api/traveler/steps/', { success: true, result: { steps: 3 } }, null],
    ['a stray field beside them', '/api/traveler/steps/', { success: true, result: { steps: 3, total: 9 } }, 'result.total'],
    ['a point\'s interaction without its item', '/api/interact/', { success: true }, 'result'],
    ['a path nobody types keeps the envelope', '/api/elsewhere/', { success: true, anything: 1 }, null],
  ])('%s', (_case, path, body, at) => {
    // For the stray field, the issue sits at `result` and the unknown key is appended, giving
    // 'result.total'.
    expect(checkHttp('POST', path, body)?.path ?? null).toBe(at)
  })
})

describe('a registry key that answers nothing', () => {
  it.each([
    ['GET', '/api/world/', { success: true }, 'worldService GET'],
    ['POST', '/api/towns/', { success: false, message: 'no' }, 'townService POST'],
  ])('%s %s is reported whatever it says', (method, path, body, where) => {
    // The body is never parsed here, so even a well-formed refusal is reported at the root.
    expect(checkHttp(method, path, body)).toMatchObject({ where, path: '(root)' })
  })

  it('leaves a loose endpoint to the envelope', () => {
    expect(checkHttp('GET', '/api/not-typed/', { success: true, result: 1 })).toBeNull()
  })
})
