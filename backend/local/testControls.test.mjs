// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';
import { serveBackend } from './server.mjs';
import { REQUEST_LOG_SIZE, createTestControls } from './testControls.mjs';

/** @param {string} path @returns {import('./httpFront.mjs').AppRequest} */
function request(path) {
  // The promise is made once, so body() can be called repeatedly and yields the same bytes, much
  // as the controls read the body again after the app has answered.
  const body = Promise.resolve(Buffer.from('{"n":1}'));
  return { method: 'POST', path, search: '', query: new URLSearchParams(), headers: {}, body: () => body };
}

test('the request log keeps only the latest entries, oldest dropped first', async () => {
  const { wrap, controls } = createTestControls();
  const answer = wrap(async () => ({ status: 200, role: 'anon' }));
  // With a log size of 2000 this sends 2025 requests, r0 to r2024. The first 25 fall out, so the
  // oldest entry left is r25.
  const total = REQUEST_LOG_SIZE + 25;
  for (let i = 0; i < total; i++) await answer(request(`/rest/v1/r${i}`));
  assert.equal(controls.requests.length, REQUEST_LOG_SIZE);
  assert.equal(controls.requests[0].path, `/rest/v1/r${total - REQUEST_LOG_SIZE}`);
  // Spreading the actual entry fills in the fields not under test, such as the time, so only the
  // four named below are really compared.
  assert.deepEqual(controls.requests.at(-1), {
    ...controls.requests.at(-1),
    path: `/rest/v1/r${total - 1}`,
    body: { n: 1 },
    role: 'anon',
    status: 200,
  });
});

test('the served backend answers the API and carries none of the test controls', async () => {
  const backend = await serveBackend({ emailCode: '424242', onEmailCode: () => {} });
  try {
    const res = await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.publicKey } });
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(backend).sort(), ['close', 'publicKey', 'url']);
  } finally {
    // Closing in finally stops the server even when an assertion above throws.
    await backend.close();
  }
});
