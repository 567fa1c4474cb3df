// @ts-check
// What a request may hold before the server works on it: a body size cap
// and a bound on how deep its JSON nests. Both refusals are the client's
// fault (4xx) and never reach the database or a recursive serialiser.
import { Buffer } from 'node:buffer';

export const MAX_JSON_DEPTH = 256;

export class BodyTooLargeError extends Error {
  /** @param {number} limit */
  constructor(limit) {
    super(`The request body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
    this.limit = limit;
  }
}

/**
 * The body's bytes; past `limit` it rejects with BodyTooLargeError and drops
 * the rest as it arrives, so an answer can still be sent on the socket.
 */
export function limitedBody(/** @type {import('node:stream').Readable} */ req, /** @type {number} */ limit) {
  return /** @type {Promise<Buffer>} */ (
    new Promise((resolve, reject) => {
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      let over = false;
      req.on('data', (/** @type {Buffer} */ chunk) => {
        if (over) return;
        size += chunk.length;
        if (size > limit) {
          over = true;
          chunks.length = 0;
          reject(new BodyTooLargeError(limit));
        } else chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    })
  );
}

/** Why a JSON body is refused before parsing (nested past MAX_JSON_DEPTH), or null. */
export function refusedBody(/** @type {Buffer} */ raw, maxDepth = MAX_JSON_DEPTH) {
  let depth = 0;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === 0x22) {
      // Past the string in one native search: a quote ends it unless an odd
      // run of backslashes stands before it.
      let end = raw.indexOf(0x22, i + 1);
      while (end > 0) {
        let slashes = 0;
        while (raw[end - 1 - slashes] === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = raw.indexOf(0x22, end + 1);
      }
      if (end < 0) return null; // unterminated: JSON.parse tells
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) return `The JSON body nests deeper than ${maxDepth} levels`;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return null;
}
