import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The signature of an event report as the ad server checks it: HMAC-SHA1 of
 * the message under the signing key (its text, as UTF-8), URL-safe Base64
 * without padding, URI-encoded, lower-cased. 27 characters of [a-z0-9_-].
 */
export function signEventMessage(signingKey: string, message: string): string {
  const mac = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  return encodeURIComponent(base64Url(mac)).replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * URL-safe Base64 without padding. The platform's btoa serves: a signature
 * is 20 bytes (and @scure/base, which the privacy notice decodes with, would
 * otherwise be shared by two lazy chunks and so load at start).
 */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
