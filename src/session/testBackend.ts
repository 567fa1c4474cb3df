// A small stand-in for the hosted backend's auth and REST endpoints, on
// 127.0.0.1, so tests drive the real backend client over real HTTP.
import { createHash } from 'crypto';
import { appendFileSync, mkdirSync } from 'fs';
import http from 'http';
import path from 'path';
import { sessionRecord, userRecord as hostedUserRecord } from '../../backend/local/authRecords';

// Every request the fake answers is logged here; after the tests, the contract
// check replays the log against the migrated schema, so a service cannot ask
// for a table, column, conflict target or procedure the backend lacks.
const REQUEST_LOG = path.resolve(__dirname, '../../.cache/backend-requests.jsonl');

function bodyKeys(body: unknown): string[] {
  const rows = Array.isArray(body) ? body : [body];
  const keys = new Set<string>();
  for (const row of rows) {
    if (row !== null && typeof row === 'object' && !Array.isArray(row)) for (const k of Object.keys(row)) keys.add(k);
  }
  return [...keys];
}

function logRequest(req: RecordedRequest): void {
  const entry = {
    method: req.method,
    path: req.path,
    query: [...req.query.entries()],
    prefer: req.headers.prefer ?? null,
    bodyKeys: bodyKeys(req.body),
  };
  try {
    mkdirSync(path.dirname(REQUEST_LOG), { recursive: true });
    appendFileSync(REQUEST_LOG, `${JSON.stringify(entry)}\n`);
  } catch {
    // a read-only checkout only loses the contract check's input
  }
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  /** The body's bytes as sent, for uploads that are not text. */
  raw: Buffer;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Extra response headers, such as the content-range of a counted read. */
  headers?: Record<string, string>;
  /** Cuts the connection without an answer, as a network failure would. */
  drop?: boolean;
}

export type Route = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeUser {
  id: string;
  email: string;
  user_metadata?: Record<string, unknown>;
}

export interface FakeBackend {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the answer of "METHOD /path" until `reset`. */
  route(key: string, handler: Route): void;
  /** Hands out an authorisation code tied to a PKCE challenge, as the provider's redirect would. */
  issueCode(challenge: string, user: FakeUser): string;
  sessionFor(user: FakeUser): Record<string, unknown>;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Puts Node's own HTTP client back in place of the app's test stub; needs the
 * environment "./src/session/testFixtures/nodeFetchEnvironment.js".
 */
export function useNodeFetch(): void {
  const g = globalThis as Record<string, unknown>;
  if (typeof g.__nodeFetch !== 'function') throw new Error('run this test in the node fetch environment');
  g.fetch = g.__nodeFetch;
  g.Headers = g.__NodeHeaders;
  g.Request = g.__NodeRequest;
  g.Response = g.__NodeResponse;
}

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

export function fakeJwt(sub: string, expSeconds: number): string {
  return [
    base64url('{"alg":"HS256","typ":"JWT"}'),
    base64url(JSON.stringify({ sub, exp: expSeconds, aal: 'aal1', role: 'authenticated' })),
    'sig',
  ].join('.');
}

export function userRecord(u: FakeUser): Record<string, unknown> {
  return hostedUserRecord({
    id: u.id,
    email: u.email,
    userMetadata: u.user_metadata ?? {},
    createdAt: '2026-01-01T00:00:00Z',
  });
}

export const ALICE: FakeUser = {
  id: 'user-alice',
  email: 'alice@example.com',
  user_metadata: { full_name: 'Alice A' },
};
export const BOB: FakeUser = { id: 'user-bob', email: 'bob@example.com', user_metadata: { name: 'Bob' } };

export async function startFakeBackend(): Promise<FakeBackend> {
  const requests: RecordedRequest[] = [];
  let overrides = new Map<string, Route>();
  let codes = new Map<string, { challenge: string; user: FakeUser }>();
  let serial = 0;

  const sessionFor = (user: FakeUser): Record<string, unknown> => {
    serial += 1;
    const now = Date.now();
    return sessionRecord({
      accessToken: fakeJwt(user.id, Math.floor(now / 1000) + 3600),
      refreshToken: `refresh-${user.id}-${serial}`,
      expiresIn: 3600,
      user: userRecord(user),
      now,
    });
  };

  const defaults: Record<string, Route> = {
    'GET /auth/v1/settings': () => ({ status: 200, body: { external: { google: true, email: true } } }),
    'POST /auth/v1/token': (req) => {
      const body = req.body as Record<string, string>;
      if (req.query.get('grant_type') === 'pkce') {
        const issued = codes.get(body.auth_code);
        const challenge = createHash('sha256')
          .update(body.code_verifier ?? '')
          .digest('base64url');
        if (!issued || issued.challenge !== challenge) {
          return {
            status: 400,
            body: {
              code: 400,
              error_code: 'flow_state_not_found',
              msg: 'invalid flow state, no valid flow state found',
            },
          };
        }
        codes.delete(body.auth_code);
        return { status: 200, body: sessionFor(issued.user) };
      }
      return { status: 400, body: { code: 400, msg: 'unsupported grant type' } };
    },
    'POST /auth/v1/otp': () => ({ status: 200, body: {} }),
    'POST /auth/v1/verify': () => ({ status: 200, body: sessionFor(ALICE) }),
    'POST /auth/v1/logout': () => ({ status: 204 }),
    'PUT /auth/v1/user': (req) => ({
      status: 200,
      body: userRecord({ ...ALICE, user_metadata: (req.body as { data?: Record<string, unknown> }).data }),
    }),
    'PATCH /rest/v1/profiles': () => ({ status: 204 }),
    'POST /rest/v1/rpc/delete_user': () => ({ status: 204 }),
    'GET /rest/v1/app_config': () => ({ status: 200, body: [] }),
    // Storage answers a removal with the objects it removed, none included.
    'DELETE /storage/v1/object/avatars': () => ({ status: 200, body: [] }),
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks);
      const text = raw.toString('utf8');
      let body: unknown = text;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        // keep the raw text
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        raw,
      };
      requests.push(recorded);
      logRequest(recorded);
      const key = `${recorded.method} ${recorded.path}`;
      const handler = overrides.get(key) ?? defaults[key] ?? (() => ({ status: 404, body: { msg: 'not found' } }));
      Promise.resolve(handler(recorded)).then(
        (reply) => {
          if (reply.drop) {
            req.socket.destroy();
          } else if (reply.body === undefined) {
            res.writeHead(reply.status, reply.headers ?? {});
            res.end();
          } else {
            res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
            res.end(JSON.stringify(reply.body));
          }
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route: (key, handler) => overrides.set(key, handler),
    issueCode(challenge, user) {
      const code = `code-${++serial}`;
      codes.set(code, { challenge, user });
      return code;
    },
    sessionFor,
    reset() {
      requests.length = 0;
      overrides = new Map();
      codes = new Map();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * Points the app's backend client at the fake: Node's HTTP client, the
 * fake's address in the configuration, an in-memory keystore and a
 * foreground app. Call it before the client's module is first required.
 */
export function pointClientAt(backend: FakeBackend): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useNodeFetch swaps jest's globals; it is no React hook
  useNodeFetch();
  const keystore = memorySecureStore();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { supabaseUrl: backend.url, supabaseAnonKey: 'anon-test-key' } } },
  }));
  jest.doMock('expo-secure-store', () => keystore.module);
  jest.doMock('../platform/lifecycle', () => ({
    currentAppState: () => 'active',
    onAppStateChange: () => () => undefined,
  }));
}

/** Signs the app's client in by e-mail code; the fake's verify answers with Alice's session. */
export async function signInClient(): Promise<void> {
  const { supabase } = require('./supabase') as typeof import('./supabase');
  const { error } = await supabase.auth.verifyOtp({ email: ALICE.email, token: '123456', type: 'email' });
  if (error) throw error;
}

/** In-memory keystore for `expo-secure-store`. */
export function memorySecureStore(): {
  items: Map<string, string>;
  module: Record<string, unknown>;
} {
  const items = new Map<string, string>();
  return {
    items,
    module: {
      getItemAsync: async (k: string) => items.get(k) ?? null,
      setItemAsync: async (k: string, v: string) => {
        items.set(k, v);
      },
      deleteItemAsync: async (k: string) => {
        items.delete(k);
      },
    },
  };
}

/**
 * For modules required after this call: the backend client's settings point
 * at `url` with the test anon key, and its session is kept in `keystore`.
 */
export function mockBackendSettings(url: string, keystore: { module: Record<string, unknown> }): void {
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { supabaseUrl: url, supabaseAnonKey: 'anon-test-key' } } },
  }));
  jest.doMock('expo-secure-store', () => keystore.module);
}
