import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';

/**
 * The signature of an event report as the ad server checks it: HMAC-SHA1 of
 * the message under the signing key (its text, as UTF-8), URL-safe Base64
 * without padding, URI-encoded, lower-cased. 27 characters of [a-z0-9_-].
 */
export function signEventMessage(signingKey: string, message: string): string {
  const mac = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  return encodeURIComponent(base64url.encode(mac).replace(/=/g, '')).replace(/[A-Z]/g, (c) => c.toLowerCase());
}
