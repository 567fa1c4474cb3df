// @ts-check
// A request's JSON body, refused in the shape of the service it was sent to.
import { refusedBody } from './requestLimits.mjs';

/**
 * The parsed body (undefined when empty); `refuse(message)` makes the error
 * thrown for a body nested too deep or not JSON.
 * @param {Buffer} raw
 * @param {(message: string) => Error} refuse
 * @param {string} [invalid] the message for a body that is not JSON
 * @returns {unknown}
 */
export function parseJsonBody(raw, refuse, invalid = 'Could not parse request body as JSON') {
  if (raw.length === 0) return undefined;
  const refused = refusedBody(raw);
  if (refused) throw refuse(refused);
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw refuse(invalid);
  }
}
