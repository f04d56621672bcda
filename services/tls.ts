// A certificate made for one run of the services over https (browser tests of the microphone): a fresh P-256
// key, self-signed, for 127.0.0.1 and localhost, valid for a day. Nothing of it is written anywhere.
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto'

export interface RunCertificate {
  key: string
  cert: string
}

/**
 * DER length octets: a value below 128 is its own single byte; a longer one follows a count byte
 * with the high bit set. 300 splits into 0x01 0x2c, so the result is 0x82 0x01 0x2c.
 */
function length(n: number): number[] {
  if (n < 0x80) return [n]
  const bytes: number[] = []
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff)
  return [0x80 | bytes.length, ...bytes]
}

/**
 * The length is measured on the joined body, so nested values have to be built from the inside
 * out.
 */
const tlv = (tag: number, ...content: (Buffer | number[])[]): Buffer => {
  const body = Buffer.concat(content.map((c) => Buffer.from(c)))
  return Buffer.concat([Buffer.from([tag, ...length(body.length)]), body])
}

const seq = (...items: Buffer[]): Buffer => tlv(0x30, ...items)

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number)
  // The first two arcs share one byte: 1.2 becomes 42.
  const bytes = [40 * a! + b!]
  for (const n of rest) {
    const part = [n & 0x7f]
    // Base 128 with the high bit set on each byte except the last: 840 leaves 72 in part, then 6
    // goes in front as 0x86, giving 0x86 0x48.
    for (let v = n >> 7; v > 0; v >>= 7) part.unshift(0x80 | (v & 0x7f))
    bytes.push(...part)
  }
  return tlv(0x06, bytes)
}

/** DER's shortest form: no leading zero byte unless the next byte's high bit would read as a sign. */
function positiveInteger(bytes: Buffer): Buffer {
  let start = 0
  // Stopping before the last byte keeps one zero for an all-zero serial. A serial starting 00 00
  // f0 is cut to f0, whose high bit then brings one zero back.
  while (start < bytes.length - 1 && bytes[start] === 0) start++
  const digits = [...bytes.subarray(start)]
  return tlv(0x02, digits[0]! & 0x80 ? [0, ...digits] : digits)
}

/**
 * The year has two digits, which X.509 reads as 1950 to 2049.
 */
function utcTime(date: Date): Buffer {
  const two = (n: number) => String(n).padStart(2, '0')
  const text = `${two(date.getUTCFullYear() % 100)}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}${two(
    date.getUTCHours(),
  )}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  return tlv(0x17, [...Buffer.from(text, 'ascii')])
}

const name = (cn: string): Buffer =>
  seq(tlv(0x31, seq(oid('2.5.4.3'), tlv(0x0c, [...Buffer.from(cn, 'utf8')]))))

const extension = (id: string, value: Buffer, critical = false): Buffer =>
  seq(oid(id), ...(critical ? [tlv(0x01, [0xff])] : []), tlv(0x04, value))

function pem(label: string, der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? []
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`
}

export function makeRunCertificate(now = new Date(), serial = randomBytes(16)): RunCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const ecdsaSha256 = seq(oid('1.2.840.10045.4.3.2'))
  const altNames = seq(tlv(0x82, [...Buffer.from('localhost', 'ascii')]), tlv(0x87, [127, 0, 0, 1]))
  // The exact bytes that are signed and then embedded, so both uses must share this one buffer.
  // Issuer and subject carry the same name because the key signs itself, and validity starts a
  // minute early to tolerate a client clock slightly behind.
  const tbs = seq(
    tlv(0xa0, positiveInteger(Buffer.from([2]))),
    positiveInteger(serial),
    ecdsaSha256,
    name('127.0.0.1'),
    seq(utcTime(new Date(now.getTime() - 60_000)), utcTime(new Date(now.getTime() + 24 * 3600_000))),
    name('127.0.0.1'),
    publicKey.export({ type: 'spki', format: 'der' }),
    tlv(
      0xa3,
      seq(
        extension('2.5.29.19', seq(tlv(0x01, [0xff])), true),
        extension('2.5.29.15', tlv(0x03, [0x02, 0x84]), true),
        extension('2.5.29.37', seq(oid('1.3.6.1.5.5.7.3.1'))),
        extension('2.5.29.17', altNames),
      ),
    ),
  )
  const signature = sign('sha256', tbs, privateKey)
  // The 0 before the signature is the bit string's count of unused bits. The algorithm repeats the
  // one inside tbs; X.509 requires the two to match.
  const cert = seq(tbs, ecdsaSha256, tlv(0x03, [0], signature))
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    cert: pem('CERTIFICATE', cert),
  }
}
