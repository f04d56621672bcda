// The sign-in token: the MD5 digest of the password's UTF-8 bytes in lower-case hex. The registration sends it
// as the password, the sign-in page stores it, and the service compares it; every client makes it this way.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function md5Token(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)))
}
