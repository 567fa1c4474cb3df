// @ts-check
// The shapes the route families share with the app that calls them.

/**
 * The one-at-a-time queue every database use waits in: PGlite has one
 * connection, and a transaction must not interleave with another's.
 * @typedef {<T>(work: () => Promise<T>) => Promise<T>} Serially
 */

/**
 * What a route family is given of a request: the path below its area, the
 * body's bytes, and `served`, on which it notes the role it served as once
 * the token is read (kept for the request log even when the call then fails).
 * @typedef {{ request: import('./httpFront.mjs').AppRequest, subpath: string, rawBody: Buffer,
 *   served: { role: string | null } }} RouteCall
 */

/** @typedef {(call: RouteCall) => Promise<import('./httpFront.mjs').Reply>} Route */

export {};
