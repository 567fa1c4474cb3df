// @ts-check
// The routes below /rest/v1/: each call one transaction under the caller's
// role, read-only for reads.
import { callerOfToken, inRoleOf, tokenOf } from './callerRole.mjs';
import { ApiError } from './errors.mjs';
import { parseJsonBody } from './jsonBody.mjs';
import { serveRest } from './rest.mjs';

/**
 * @param {{ db: import('./callerRole.mjs').Database, secret: string,
 *   catalogue: () => import('./catalogue.mjs').Catalogue, serially: import('./routeTypes.mjs').Serially }} deps
 *   `catalogue` answers the relations as last read (owner SQL may change them).
 * @returns {import('./routeTypes.mjs').Route}
 */
export function restRoutes({ db, secret, catalogue, serially }) {
  return async ({ request, subpath, rawBody, served }) => {
    const { method, query, headers } = request;
    const caller = await callerOfToken(secret, tokenOf(headers));
    served.role = caller.role;
    const body = parseJsonBody(rawBody, (message) => new ApiError(400, 'PGRST102', message), 'Empty or invalid json');
    const readOnly = method === 'GET' || method === 'HEAD';
    return serially(() =>
      inRoleOf(
        db,
        caller,
        readOnly,
      )((tx) => serveRest({ tx, catalogue: catalogue(), method, subpath, query, headers, body })),
    );
  };
}
