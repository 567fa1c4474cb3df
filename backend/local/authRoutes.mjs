// @ts-check
// The routes below /auth/v1/: served as the database owner in one
// transaction, since the auth schema is the service's own.
import { AuthError } from './auth.mjs';
import { callerOfToken, tokenOf } from './callerRole.mjs';
import { ApiError } from './errors.mjs';
import { parseJsonBody } from './jsonBody.mjs';

/**
 * @param {{ db: import('./callerRole.mjs').Database, secret: string,
 *   auth: ReturnType<typeof import('./auth.mjs').createAuth>, serially: import('./routeTypes.mjs').Serially }} deps
 * @returns {import('./routeTypes.mjs').Route}
 */
export function authRoutes({ db, secret, auth, serially }) {
  return async ({ request, subpath, rawBody, served }) => {
    let caller;
    try {
      caller = await callerOfToken(secret, tokenOf(request.headers));
    } catch (err) {
      if (err instanceof ApiError) throw new AuthError(401, 'bad_jwt', `invalid JWT: ${err.message}`);
      throw err;
    }
    served.role = caller.role;
    const body = parseJsonBody(rawBody, (message) => new AuthError(400, 'bad_json', message));
    const { method, query } = request;
    return serially(() =>
      db.transaction((tx) => auth.serve({ tx, method, subpath, query, body, claims: caller.claims })),
    );
  };
}
