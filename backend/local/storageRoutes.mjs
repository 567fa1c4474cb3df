// @ts-check
// The routes below /storage/v1/: public reads for anyone, the rest under the
// caller's role, so the bucket policies decide.
import { callerOfToken, inRoleOf, tokenOf } from './callerRole.mjs';
import { ApiError } from './errors.mjs';
import { parseJsonBody } from './jsonBody.mjs';
import { StorageError } from './storage.mjs';

/**
 * @param {{ db: import('./callerRole.mjs').Database, secret: string,
 *   storage: ReturnType<typeof import('./storage.mjs').createStorage>, serially: import('./routeTypes.mjs').Serially }} deps
 * @returns {import('./routeTypes.mjs').Route}
 */
export function storageRoutes({ db, secret, storage, serially }) {
  return async ({ request, subpath, rawBody, served }) => {
    const { method, headers } = request;
    if (storage.isPublicRead(method, subpath)) return serially(() => storage.serve({ db, method, subpath }));
    let caller;
    try {
      caller = await callerOfToken(secret, tokenOf(headers));
    } catch (err) {
      if (err instanceof ApiError) throw new StorageError(err.status, 'Unauthorized', err.message);
      throw err;
    }
    served.role = caller.role;
    // Only removal sends JSON; an upload's bytes stay as they came, whatever their type.
    const body =
      method === 'DELETE'
        ? parseJsonBody(rawBody, (message) => new StorageError(400, 'InvalidRequest', message))
        : undefined;
    const inRole = inRoleOf(db, caller, false);
    return serially(() => storage.serve({ db, inRole, method, subpath, headers, rawBody, body }));
  };
}
