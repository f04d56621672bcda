// The object store's policy-signed form: policy document, its Base64 text and the HMAC-SHA1 signature.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToBase64, utf8Base64 } from './base64'

const HOUR_MS = 3_600_000

/** UTC ISO 8601 with milliseconds and "Z", `hours` after `now`. */
export function expirationText(now: Date, hours: number): string {
  return new Date(now.getTime() + hours * HOUR_MS).toISOString()
}

/** Compact JSON, members in this order: the store compares the signature over these exact bytes. */
export function policyDocument(expiration: string, maxBytes: number): string {
  return JSON.stringify({ expiration, conditions: [['content-length-range', 0, maxBytes]] })
}

/** Signature over the Base64 policy text (not over the JSON). */
export function signPolicy(policyBase64: string, secret: string): string {
  const enc = new TextEncoder()
  return bytesToBase64(hmac(sha1, enc.encode(secret), enc.encode(policyBase64)))
}

export interface SignedPolicy {
  policy: string
  signature: string
}

export function signedPolicy(opts: {
  now: Date
  hours: number
  maxBytes: number
  secret: string
}): SignedPolicy {
  const policy = utf8Base64(policyDocument(expirationText(opts.now, opts.hours), opts.maxBytes))
  return { policy, signature: signPolicy(policy, opts.secret) }
}
