/*
 * Runs password verification down both routes, worker threads and the event loop, against one hash
 * made at module load. The route is a module-wide switch, so each table case sets it and it is put
 * back after each test. The later tests use the pool, where results must reach the right callers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { checkPasswordsOnEventLoop, hashPassword, verifyPassword } from './passwords'

const stored = hashPassword('Tessavo@2026')
const [, n, r, p, salt, hash] = stored.split('$')

afterEach(() => checkPasswordsOnEventLoop(false))

describe.each([
  ['on the worker pool', false],
  ['on the event loop', true],
])('password check %s', (_where, onLoop) => {
  // The last three cases answer false before a key is derived.
  it.each([
    ['the right password', 'Tessavo@2026', stored, true],
    ['a wrong password', 'tessavo@2026', stored, false],
    ['an empty password', '', stored, false],
    ['another scheme', 'Tessavo@2026', `bcrypt$${n}$${r}$${p}$${salt}$${hash}`, false],
    ['a missing part', 'Tessavo@2026', `scrypt$${n}$${r}$${p}$${salt}`, false],
    ['an empty hash', 'Tessavo@2026', `scrypt$${n}$${r}$${p}$${salt}$`, false],
  ])('%s', async (_case, password, hashText, expected) => {
    checkPasswordsOnEventLoop(onLoop)
    expect(await verifyPassword(password, hashText)).toBe(expected)
  })
})

it('many checks at once all answer, each with its own result', async () => {
  const other = hashPassword('Moved#1')
  const checks = Array.from({ length: 24 }, (_, i) =>
    i % 2 ? verifyPassword('Moved#1', other) : verifyPassword('Moved#1', stored),
  )
  expect(await Promise.all(checks)).toEqual(Array.from({ length: 24 }, (_, i) => i % 2 === 1))
})

// A cost of 3 passes verifyPassword's zero check, but scrypt needs a power of two, so the throw
// happens in the worker and comes back as an error message.
it('a hash whose cost scrypt refuses rejects instead of hanging', async () => {
  await expect(verifyPassword('x', `scrypt$3$${r}$${p}$${salt}$${hash}`)).rejects.toThrow()
  // the pool still serves after a failed job
  expect(await verifyPassword('Tessavo@2026', stored)).toBe(true)
})
