// @ts-check
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { fileFromMultipart } from './storage.mjs';
import { backendWithUsers, clientFor } from './testClient.mjs';

/** @type {import('./testClient.mjs').Backend} */
let backend;
/** @type {import('./testClient.mjs').SignedIn} */
let alice;
/** @type {import('./testClient.mjs').SignedIn} */
let bob;

// One backend and two signed-in users serve every test here, and the tests build on each other in
// file order. The first leaves jpeg(3) stored at Alice's avatar path, the second expects to find
// it unchanged, and the third removes it. Running one alone or reordering them breaks those
// expectations.
before(async () => {
  ({
    backend,
    users: [alice, bob],
  } = await backendWithUsers('alice@example.com', 'bob@example.com'));
});
after(() => backend.close());

/**
 * The fill byte tells one upload from another, so a read shows which upload is stored: jpeg(1) and
 * jpeg(3) differ only there. The bytes include a CR LF pair, so a multipart upload that was cut or
 * altered at line breaks would fail the byte comparison.
 */
const jpeg = (/** @type {number} */ fill) => new Uint8Array([0xff, 0xd8, 0xff, fill, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);

/**
 * Reads an object as a stranger would. The client only builds the URL, and the plain fetch sends
 * neither API key nor token, so the result does not depend on who uploaded the object.
 */
async function publicRead(/** @type {string} */ path) {
  const url = clientFor(backend).storage.from('avatars').getPublicUrl(path).data.publicUrl;
  const res = await fetch(url);
  return {
    url,
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

test('an avatar upload is read back publicly with its type, and replaced only with upsert', async () => {
  const path = `${alice.user.id}/avatar.jpg`;
  const avatars = alice.client.storage.from('avatars');
  // A Blob goes up as a multipart form, the way a browser sends it.
  const first = await avatars.upload(path, new Blob([jpeg(1)], { type: 'image/jpeg' }), { contentType: 'image/jpeg' });
  assert.equal(first.error, null);
  assert.equal(first.data.path, path);
  let read = await publicRead(path);
  assert.deepEqual([read.status, read.type, read.bytes], [200, 'image/jpeg', jpeg(1)]);

  // Without upsert a second upload to a taken path is a conflict. The client reports the status as
  // a string, hence '409' and not 409.
  const clash = await avatars.upload(path, jpeg(2), { contentType: 'image/jpeg' });
  assert.equal(clash.error?.statusCode, '409');
  const replaced = await avatars.upload(path, jpeg(3), { contentType: 'image/jpeg', upsert: true });
  assert.equal(replaced.error, null);
  read = await publicRead(path);
  assert.deepEqual(read.bytes, jpeg(3));

  // The schema's avatar rule accepts this backend's own address for the object.
  const saved = await alice.client
    .from('social_profiles')
    .insert({ user_id: alice.user.id, username: 'alice_a', avatar_url: `${read.url}?v=3` });
  assert.equal(saved.error, null);
  // This update needs the row inserted just above, since an update that matches no row would
  // violate nothing. 23514 is PostgreSQL's code for a failed check constraint.
  const foreign = await alice.client
    .from('social_profiles')
    .update({ avatar_url: 'https://elsewhere.test/a.jpg' })
    .eq('user_id', alice.user.id);
  assert.equal(foreign.error?.code, '23514');
});

test("uploads to another account's path are refused by the policies and change nothing", async () => {
  const path = `${alice.user.id}/avatar.jpg`;
  // Tries both a signed-in user who doesn't own the path and a client with no session. With upsert
  // set, the file already there cannot be the reason for refusal, so 403 has to come from the
  // policies and not from a 409 clash.
  for (const client of [bob.client, clientFor(backend)]) {
    const { error } = await client.storage
      .from('avatars')
      .upload(path, jpeg(9), { contentType: 'image/jpeg', upsert: true });
    assert.equal(error?.statusCode, '403');
  }
  // Bob's own folder is not enough: the same user is refused there when the file name is
  // other.jpg.
  const ownOtherName = await bob.client.storage
    .from('avatars')
    .upload(`${bob.user.id}/other.jpg`, jpeg(9), { contentType: 'image/jpeg' });
  assert.equal(ownOtherName.error?.statusCode, '403');
  assert.deepEqual((await publicRead(path)).bytes, jpeg(3));
  const missing = await alice.client.storage.from('nope').upload('x/y.jpg', jpeg(1));
  assert.equal(missing.error?.statusCode, '404');
});

test('removal goes by path under the same policies', async () => {
  const path = `${alice.user.id}/avatar.jpg`;
  // A removal the policies don't allow shows up as an empty list, not as an error, so the public
  // read that follows is what proves the object survived.
  const notHers = await bob.client.storage.from('avatars').remove([path]);
  assert.deepEqual(notHers.data, []);
  assert.equal((await publicRead(path)).status, 200);
  // Only objects really deleted are listed, so the never-uploaded path is left out of the result
  // without failing the call.
  const removed = await alice.client.storage.from('avatars').remove([path, `${alice.user.id}/never.jpg`]);
  assert.deepEqual(
    removed.data?.map((o) => o.name),
    [path],
  );
  assert.equal((await publicRead(path)).status, 404);
});

test("the bucket's size and type limits hold as hosted, and objects are served unsniffed", async () => {
  const path = `${alice.user.id}/avatar.jpg`;
  const avatars = alice.client.storage.from('avatars');
  // 5 * 1024 * 1024 is 5,242,880 bytes. The cases sit on both sides of the boundary: 5,242,881 is
  // refused and 5,242,880 is accepted.
  const limit = 5 * 1024 * 1024;
  /** @type {[string, Blob | Buffer, string, [string, string] | null][]} */
  const cases = [
    [
      'an HTML page named avatar.jpg',
      new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
      'text/html',
      ['415', 'mime type text/html is not supported'],
    ],
    [
      'a type with parameters still checked by its type',
      Buffer.from('<b>'),
      'text/html; charset=utf-8',
      ['415', 'mime type text/html; charset=utf-8 is not supported'],
    ],
    [
      'a JPEG one byte over 5 MB',
      Buffer.alloc(limit + 1, 0xff),
      'image/jpeg',
      ['413', 'The object exceeded the maximum allowed size'],
    ],
    ['a JPEG of exactly 5 MB', Buffer.alloc(limit, 0xff), 'image/jpeg', null],
  ];
  // Each case writes to the same path, and the accepted one comes last, so the object fetched
  // after the loop is the 5 MB JPEG. The label is the assertion message and names the case that
  // failed.
  for (const [label, body, contentType, refused] of cases) {
    const { error } = await avatars.upload(path, body, { contentType, upsert: true });
    assert.deepEqual(error ? [error.statusCode, error.message] : null, refused, label);
  }
  // The nosniff header tells browsers to keep to the declared type and not guess one from the
  // bytes, which here are only 0xff filler.
  const res = await fetch(clientFor(backend).storage.from('avatars').getPublicUrl(path).data.publicUrl);
  assert.deepEqual(
    [res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')],
    [200, 'image/jpeg', 'nosniff'],
  );
  assert.equal((await res.arrayBuffer()).byteLength, limit);
  await avatars.remove([path]);
});

test('multipart bodies: the file part with its type, the cache setting, and a body with no file', () => {
  // Built by hand with CRLF line ends, as multipart requires. The file part has an empty field
  // name, so it must be recognised by its filename, and its content holds a CRLF itself, so the
  // part may end only at the boundary line.
  const body = Buffer.from(
    [
      '--b1',
      'Content-Disposition: form-data; name="cacheControl"',
      '',
      '60',
      '--b1',
      'Content-Disposition: form-data; name=""; filename="blob"',
      'Content-Type: image/png',
      '',
      'PNG\r\nDATA',
      '--b1--',
      '',
    ].join('\r\n'),
  );
  const file = fileFromMultipart(body, 'multipart/form-data; boundary=b1');
  assert.deepEqual([file.contentType, file.bytes.toString(), file.cacheControl], ['image/png', 'PNG\r\nDATA', '60']);
  // A body that is just the closing boundary has no file part, while the next call has a good body
  // but a content type that names no boundary to split it by.
  assert.throws(() => fileFromMultipart(Buffer.from('--b1--\r\n'), 'multipart/form-data; boundary=b1'), /No file/);
  assert.throws(() => fileFromMultipart(body, 'multipart/form-data'), /boundary/);
});
