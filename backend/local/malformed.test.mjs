// @ts-check
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { refusedBody } from './requestLimits.mjs';
import { clientFor, signedIn, startTestBackend } from './testClient.mjs';
import { drawSecret, signToken } from './tokens.mjs';

/**
 * The backend and the service-role key below share this secret, so the 401 expected for that key
 * cannot come from a signature made with some other secret.
 */
const secret = drawSecret();
/** @type {import('./testClient.mjs').Backend} */
let backend;
/** @type {import('./testClient.mjs').SignedIn} */
let alice;

before(async () => {
  backend = await startTestBackend({ secret });
  alice = await signedIn(backend, 'alice@example.com');
});
after(() => backend.close());

/** @type {Record<string, string[]>} */
const SHAPES = {
  rest: ['code', 'details', 'hint', 'message'],
  storage: ['error', 'message', 'statusCode'],
  auth: ['code', 'error_code', 'msg'],
};

/**
 * Gives n arrays inside one another: deep(2) is "[[]]". At 10,000 levels that is 20,000
 * characters, far below the 20 MB body cap, so a refusal comes from the nesting and not from the
 * size.
 */
const deep = (/** @type {number} */ n) => '['.repeat(n) + ']'.repeat(n);
/**
 * Writes the form by hand and puts names and values in unescaped, which lets a value carry its own
 * line break. The keys of the result, type and body, are those send() takes, so a case can spread
 * it into its request.
 */
const multipart = (/** @type {{ name: string, value: string, file?: boolean }[]} */ fields) => {
  const boundary = 'b0undary';
  const parts = fields.map(
    ({ name, value, file }) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="avatar.jpg"\r\nContent-Type: image/jpeg' : ''}\r\n\r\n${value}\r\n`,
  );
  return { type: `multipart/form-data; boundary=${boundary}`, body: `${parts.join('')}--${boundary}--\r\n` };
};

/**
 * @typedef {{ method?: string, path: string, type?: string, body?: string | Buffer<ArrayBuffer>, key?: string }} Sent
 * @param {Sent} sent
 */
async function send({ method = 'GET', path, type, body, key }) {
  /** @type {Record<string, string>} */
  const headers = { apikey: backend.publicKey, authorization: `Bearer ${key ?? alice.session.access_token}` };
  if (type) headers['content-type'] = type;
  // Parsing the URL leaves a broken escape such as %E0%A4%A as it stands, so the server receives
  // it undecoded.
  const res = await fetch(`${backend.url}${path}`, { method, headers, body });
  const text = await res.text();
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: the shape check below fails with the text shown
  }
  return { status: res.status, json, text };
}

test('malformed and abusive requests get a 4xx in the shape of the service they reach, and the server keeps serving', async () => {
  const own = `${alice.user.id}/avatar.jpg`;
  // If this value were copied into a cache-control header as it is, its second line would become a
  // header of its own.
  const badCache = multipart([
    { name: 'cacheControl', value: '3600\r\nx-injected: 1' },
    { name: '', value: 'jpeg', file: true },
  ]);
  // Passed as `key`, this token replaces Alice's in the authorization header, while the apikey
  // header stays the public key.
  const serviceKey = await signToken(
    secret,
    { role: 'service_role', iss: 'tavik-local' },
    { issuedAt: 1767225600, expiresAt: 4102444800 },
  );
  /** @type {[string, Sent, number, string, RegExp?][]} */
  const cases = [
    [
      'JSON nested 10,000 deep into a procedure',
      { method: 'POST', path: '/rest/v1/rpc/send_dm', type: 'application/json', body: `{"p_body":${deep(10000)}}` },
      400,
      'rest',
    ],
    [
      'JSON nested 10,000 deep into a table',
      { method: 'POST', path: '/rest/v1/drawers', type: 'application/json', body: deep(10000) },
      400,
      'rest',
    ],
    [
      'JSON nested 10,000 deep into auth',
      { method: 'PUT', path: '/auth/v1/user', type: 'application/json', body: `{"data":${deep(10000)}}` },
      400,
      'auth',
    ],
    ['a malformed escape in a REST path', { path: '/rest/v1/%E0%A4%A' }, 400, 'rest'],
    [
      'a malformed escape in an upload path',
      { method: 'POST', path: `/storage/v1/object/avatars/${alice.user.id}/%E0%A4%A`, type: 'image/jpeg', body: 'x' },
      400,
      'storage',
    ],
    ['a malformed escape in a public read', { path: '/storage/v1/object/public/avatars/%E0%A4%A' }, 400, 'storage'],
    [
      'an upload whose cacheControl breaks a line',
      { method: 'POST', path: `/storage/v1/object/avatars/${own}`, ...badCache },
      400,
      'storage',
    ],
    [
      'a listing, which is no upload into a bucket "list"',
      { method: 'POST', path: '/storage/v1/object/list/avatars', type: 'application/json', body: '{"prefix":""}' },
      404,
      'storage',
      /not served/,
    ],
    [
      'a service-role key at storage',
      { method: 'POST', path: `/storage/v1/object/avatars/${own}`, type: 'image/jpeg', body: 'x', key: serviceKey },
      401,
      'storage',
    ],
    [
      'a body over 20 MB',
      {
        method: 'POST',
        path: '/rest/v1/drawers',
        type: 'application/json',
        body: Buffer.alloc(21 * 1024 * 1024, 0x20),
      },
      413,
      'rest',
    ],
    [
      'an upload over 20 MB',
      {
        method: 'POST',
        path: `/storage/v1/object/avatars/${own}`,
        type: 'image/jpeg',
        body: Buffer.alloc(21 * 1024 * 1024, 1),
      },
      413,
      'storage',
    ],
  ];
  // The cases run one after another against one backend, so each also shows that the server
  // outlived those before it.
  for (const [label, request, status, shape, message] of cases) {
    const answer = await send(request);
    if (message) assert.match(answer.text, message, label);
    assert.equal(answer.status, status, `${label}: ${answer.text.slice(0, 200)}`);
    // The key lists must match exactly, so an extra field fails as well as a missing one. An
    // answer that is not JSON counts as having no keys.
    assert.deepEqual(Object.keys(answer.json ?? {}).sort(), SHAPES[shape], `${label}: ${answer.text.slice(0, 200)}`);
    assert.doesNotMatch(answer.text, /\n\s+at /, `${label} shows no stack`);
  }
  // Asks the database directly, past the storage API and its policies, so a row left by a refused
  // upload would show whoever owned it.
  const uploads = await backend.sql('select bucket_id, name from storage.objects');
  assert.deepEqual(uploads, [], 'none of them stored anything');
  const read = await alice.client.from('drawers').select('*');
  assert.equal(read.status, 200);
});

test('a stored cache setting that no header may hold never breaks a public read', async () => {
  const own = `${alice.user.id}/avatar.jpg`;
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  assert.equal(
    (await alice.client.storage.from('avatars').upload(own, bytes, { contentType: 'image/jpeg', upsert: true })).error,
    null,
  );
  // The setting is written by SQL because an upload carrying a line break is refused with 400, as
  // the test above shows. The merge replaces the cacheControl key and keeps the rest of the
  // metadata. The doubled backslashes reach Postgres as JSON escapes, which jsonb turns into a
  // real carriage return and newline.
  await backend.sql(
    `update storage.objects set metadata = metadata || '{"cacheControl": "max-age=1\\r\\nx-injected: 1"}'::jsonb`,
  );
  // Node throws when a header value holds a line break, so passing the stored setting on unchanged
  // would end in a 500 and not in the file.
  const res = await fetch(clientFor(backend).storage.from('avatars').getPublicUrl(own).data.publicUrl);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('x-injected'), null);
  assert.deepEqual(new Uint8Array(await res.arrayBuffer()), bytes);
  await alice.client.storage.from('avatars').remove([own]);
});

test('the nesting bound counts brackets outside strings only, escapes included', () => {
  /** @type {[string, number, string | null][]} */
  const cases = [
    ['[[]]', 2, null],
    ['[[[]]]', 2, 'deep'],
    ['{"a":{"b":[1]}}', 3, null],
    ['{"a":{"b":[[1]]}}', 3, 'deep'],
    ['["[[[[", "{{{{"]', 1, null],
    ['["a\\"[[["]', 1, null], // an escaped quote does not end the string
    ['["a\\\\", [[]]]', 2, 'deep'], // an escaped backslash does, so what follows counts
    ['"[[[', 1, null], // unterminated: left to the parser
  ];
  // Objects and arrays share one count, and the bound itself is still allowed: {"a":{"b":[1]}} is
  // three levels deep and passes at 3, while one more array makes four and is refused. For the
  // unterminated string null is right, since JSON.parse rejects it afterwards in parseJsonBody.
  for (const [text, depth, expected] of cases) {
    const refused = refusedBody(Buffer.from(text), depth);
    assert.equal(refused === null ? null : 'deep', expected, text);
  }
});
