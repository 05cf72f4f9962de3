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
    const found = checkHttp('POST', path, body, action)
    expect(found?.path ?? null).toBe(at)
  })
})

describe('a registry key that answers nothing', () => {
  it.each([
    ['GET', '/api/world/', { success: true }, 'worldService GET'],
    ['POST', '/api/towns/', { success: false, message: 'no' }, 'townService POST'],
  ])('%s %s is reported whatever it says', (method, path, body, where) => {
    expect(checkHttp(method, path, body)).toMatchObject({ where, path: '(root)' })
  })

  it('leaves a loose endpoint to the envelope', () => {
    expect(checkHttp('GET', '/api/not-typed/', { success: true, result: 1 })).toBeNull()
  })
})
