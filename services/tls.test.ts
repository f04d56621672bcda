/*
 * Builds certificates from fixed serials and lets Node's own X.509 parser read them back, so a
 * slip in the hand-written DER encoding shows up as a parse error, a key mismatch or a lost host
 * name.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { makeRunCertificate } from './tls'

describe('the run certificate', () => {
  it.each([
    ['an ordinary serial', 'a1b2c3d4e5f60718293a4b5c6d7e8f90'],
    ['a serial with a leading zero byte', '00112233445566778899aabbccddeeff'],
    ['a serial with two leading zero bytes', '0000f0e1d2c3b4a5968778695a4b3c2d'],
  ])('reads back with %s', (_case, hex) => {
    const made = makeRunCertificate(new Date(), Buffer.from(hex, 'hex'))
    const cert = new X509Certificate(made.cert)
    expect(cert.checkPrivateKey(createPrivateKey(made.key))).toBe(true)
    expect(cert.subjectAltName).toContain('localhost')
  })
})
