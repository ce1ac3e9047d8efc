import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { canonicalString } from './canonical'

export interface SignHeaders {
  t: string
  nonce: string
  ticket: string
}

/** HMAC-SHA256 (lower-case hex) over the header text followed by the body text. */
export function signRequest(key: string, headers: SignHeaders, body: unknown): string {
  const text = canonicalString({ t: headers.t, nonce: headers.nonce, ticket: headers.ticket }) + canonicalString(body)
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)))
}
