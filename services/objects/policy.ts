// Checks of a policy-signed form upload, as the object store makes them before it reads the file.
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface UploadCheck {
  accessKeyId: string
  accessKeySecret: string
  /**
   * Milliseconds since the epoch, because it is compared with the result of Date.parse.
   */
  now: number
}

/**
 * Everything is optional because the values come from the sender; checkPolicy reads a missing
 * field as an empty string.
 */
export interface UploadFields {
  key?: string
  policy?: string
  OSSAccessKeyId?: string
  signature?: string
  success_action_status?: string
  [field: string]: string | undefined
}

export interface Refusal {
  status: number
  code: string
  message: string
}

/**
 * The signature covers the Base64 text exactly as sent, not the JSON inside it, so it can be
 * checked before anything is decoded.
 */
export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64')
}

/** An object key that stays inside the bucket: no leading "/", no "." or ".." segment, no control characters. */
export function validKey(key: string): boolean {
  // The length counts UTF-16 units, not bytes.
  if (key === '' || key.length > 1023 || key.startsWith('/') || key.includes('\\')) return false
  if ([...key].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)) return false
  return key.split('/').every((segment) => segment !== '.' && segment !== '..')
}

/**
 * timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. For
 * equal lengths the time taken does not tell where the texts differ.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

const refuse = (status: number, code: string, message: string): Refusal => ({ status, code, message })

/**
 * Array conditions write a field as "$key" and object conditions as "key"; dropping one leading
 * "$" makes both read the same field. A missing field reads as '', so it can only meet a condition
 * that accepts the empty text.
 */
function conditionValue(fields: UploadFields, name: string): string {
  return fields[name.replace(/^\$/, '')] ?? ''
}

/** The file sizes a policy allows, in bytes. */
export interface SizeRange {
  min: number
  max: number
}

export const isRefusal = (v: Refusal | SizeRange): v is Refusal => 'code' in v

/**
 * Checks the form fields against the signed policy, before any byte of the file is read. Returns the refusal to
 * answer, or the file sizes the policy allows (within `maxBytes`, the most the store takes at all).
 */
export function checkPolicy(fields: UploadFields, check: UploadCheck, maxBytes: number): Refusal | SizeRange {
  const policy = fields.policy ?? ''
  const key = fields.key ?? ''
  if (!fields.OSSAccessKeyId || !policy || !fields.signature)
    return refuse(403, 'AccessDenied', 'OSSAccessKeyId, policy and signature must come before the file')
  if (!sameText(fields.OSSAccessKeyId, check.accessKeyId))
    return refuse(403, 'InvalidAccessKeyId', 'The access key id does not exist')
  // This comes before the policy is decoded, so the expiration and conditions below are read only
  // from text signed with the secret.
  if (!sameText(fields.signature, signPolicy(policy, check.accessKeySecret)))
    return refuse(403, 'SignatureDoesNotMatch', 'The request signature does not match')
  if (!validKey(key)) return refuse(400, 'InvalidObjectName', 'The object key is not valid')

  let document: unknown
  try {
    // Buffer.from skips characters that are not Base64 instead of throwing, so a garbled policy
    // shows up as a JSON.parse error.
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return refuse(400, 'InvalidPolicyDocument', 'The policy is not valid JSON')
  }
  if (typeof document !== 'object' || document === null)
    return refuse(400, 'InvalidPolicyDocument', 'Bad policy')
  const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown }
  // A missing, non-string or unreadable expiration all end as NaN and get the same refusal.
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (Number.isNaN(expires)) return refuse(400, 'InvalidPolicyDocument', 'The policy has no valid expiration')
  // A policy whose expiration equals `now` has already expired.
  if (expires <= check.now) return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!Array.isArray(conditions)) return refuse(400, 'InvalidPolicyDocument', 'The policy has no conditions')

  // Starts at the store's own bounds and is only ever narrowed. With `maxBytes` 134217728 and a
  // condition of 0 to 5242880, the result is 0 to 5242880; a policy asking for more than
  // `maxBytes` still gets `maxBytes`.
  const range: SizeRange = { min: 0, max: maxBytes }
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition as unknown[]
      if (op === 'content-length-range') {
        const min = Number(a)
        const max = Number(b)
        if (!Number.isFinite(min) || !Number.isFinite(max))
          return refuse(400, 'InvalidPolicyDocument', 'Bad content-length-range')
        range.min = Math.max(range.min, min)
        range.max = Math.min(range.max, max)
      } else if (op === 'eq' && typeof a === 'string') {
        if (conditionValue(fields, a) !== String(b))
          return refuse(403, 'AccessDenied', `Policy condition failed: ${a}`)
      } else if (op === 'starts-with' && typeof a === 'string') {
        if (!conditionValue(fields, a).startsWith(String(b)))
          return refuse(403, 'AccessDenied', `Policy condition failed: ${a}`)
      } else return refuse(400, 'InvalidPolicyDocument', 'Unknown policy condition')
    } else if (typeof condition === 'object' && condition !== null) {
      for (const [name, value] of Object.entries(condition as Record<string, unknown>)) {
        // Not compared with the form: a form without a `bucket` field would read as '' and fail
        // the condition.
        if (name === 'bucket') continue
        // String() lets a number in the policy match the text of a form field, so 200 equals
        // "200".
        if (conditionValue(fields, name) !== String(value))
          return refuse(403, 'AccessDenied', `Policy condition failed: ${name}`)
      }
    } else return refuse(400, 'InvalidPolicyDocument', 'Unknown policy condition')
  }
  return range
}

/**
 * Made apart from checkPolicy, which runs before the file is read and can only return the range;
 * the actual size is known later.
 */
export const tooLarge = (): Refusal =>
  refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size')
export const tooSmall = (): Refusal =>
  refuse(400, 'EntityTooSmall', 'Your proposed upload is smaller than allowed')
