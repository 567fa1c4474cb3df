// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TEST_CODE, startTestBackend } from './testClient.mjs';

/** A backend whose auth clock moves only when told; requests go straight to the auth API. */
async function limitedBackend() {
  // Time stands still between calls to `advance`, so the waits in the refusals come out as exact
  // numbers, however slowly the requests run.
  let now = Date.now();
  const backend = await startTestBackend({ clock: () => now });
  const call = async (/** @type {string} */ path, /** @type {Record<string, unknown>} */ body) => {
    const res = await fetch(`${backend.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: backend.publicKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = await res.json().catch(() => null);
    // Each reply is boiled down to one string, such as "200" or "403 otp_expired". Both send
    // limits share one error code, so the message is added only for the per-address wait, which
    // begins with "For"; the hourly refusal stays bare.
    return (
      `${res.status} ${json?.error_code ?? ''}`.trim() +
      (res.status === 429 && json?.msg?.startsWith('For') ? ` ${json.msg}` : '')
    );
  };
  return {
    backend,
    advance: (/** @type {number} */ ms) => (now += ms),
    otp: (/** @type {string} */ email) => call('otp', { email }),
    verify: (/** @type {string} */ email, token = TEST_CODE) => call('verify', { email, token, type: 'email' }),
  };
}

const email = (/** @type {number} */ n) => `user${n}@example.com`;
const WAIT = (/** @type {number} */ s) =>
  `429 over_email_send_rate_limit For security purposes, you can only request this after ${s} seconds.`;

/** @type {{ label: string, run: (backend: Awaited<ReturnType<typeof limitedBackend>>) => Promise<unknown[]>, expected: unknown[] }[]} */
const cases = [
  {
    label: 'one code per address a minute, counted down, then free again',
    // After 45.5 seconds, 14.5 remain, which rounds up to 15; the second address has its own
    // interval. Another 14.5 seconds makes exactly 60, which is no longer under the limit. Refused
    // requests do not restart the interval.
    async run({ otp, advance }) {
      const seen = [await otp(email(1)), await otp(email(1))];
      advance(45_500);
      seen.push(await otp(email(1)), await otp(email(2)));
      advance(14_500);
      seen.push(await otp(email(1)));
      return seen;
    },
    expected: ['200', WAIT(60), WAIT(15), '200', '200'],
  },
  {
    label: 'thirty code requests an hour, then refused until the hour has passed',
    async run({ otp, advance }) {
      const seen = [];
      // A different address each time keeps the per-address interval out of play, so only the
      // shared hourly window can refuse.
      for (let n = 0; n < 30; n++) seen.push(await otp(email(n)));
      seen.push(await otp(email(30)));
      advance(60 * 60 * 1000);
      seen.push(await otp(email(31)));
      return [seen.slice(0, 30).every((s) => s === '200'), ...seen.slice(30)];
    },
    expected: [true, '429 over_email_send_rate_limit', '200'],
  },
  {
    label: 'thirty verifications in five minutes, then refused, the right code too',
    async run({ otp, verify, advance }) {
      await otp(email(1));
      const seen = [];
      // These addresses have no code pending, yet each try still uses up the window that all
      // addresses share.
      for (let n = 0; n < 30; n++) seen.push(await verify(email(100 + n), '000000'));
      seen.push(await verify(email(1)));
      advance(5 * 60 * 1000);
      // The code sent at the start expires at exactly this moment, so it is the backend's fixed
      // code that lets this through.
      seen.push(await verify(email(1)));
      return [seen.slice(0, 30).every((s) => s === '403 otp_expired'), ...seen.slice(30)];
    },
    expected: [true, '429 over_request_rate_limit', '200'],
  },
  {
    label: 'five wrong tries end the code; a new one works',
    async run({ otp, verify, advance }) {
      await otp(email(1));
      const seen = [];
      for (let n = 0; n < 5; n++) seen.push(await verify(email(1), '000000'));
      // The count has reached five, so the code is spent, and that check comes before the fixed
      // code is considered.
      seen.push(await verify(email(1)));
      advance(60_000);
      // The new request stores a fresh entry with its wrong tries back at zero.
      seen.push(await otp(email(1)), await verify(email(1)));
      return [seen.slice(0, 5).every((s) => s === '403 otp_expired'), ...seen.slice(5)];
    },
    expected: [true, '403 otp_expired', '200', '200'],
  },
  {
    label: 'an address over 254 characters is refused and makes no account; 254 is taken',
    async run({ backend, otp, verify }) {
      const at = '@example.com';
      const long = 'a'.repeat(255 - at.length) + at;
      const longest = 'b'.repeat(254 - at.length) + at;
      // Length is checked before the pattern, so this million-letter address never reaches the
      // regular expression.
      const huge = 'c'.repeat(1_000_000) + at;
      const seen = [await otp(long), await verify(long), await otp(huge), await otp(longest), await verify(longest)];
      const [{ n }] = await backend.sql('select count(*)::int as n from auth.users');
      return [...seen, n];
    },
    expected: ['400 validation_failed', '400 validation_failed', '400 validation_failed', '200', '200', 1],
  },
];

test('the sign-in limits the hosted auth keeps, and a code spent by wrong tries', async () => {
  for (const { label, run, expected } of cases) {
    // A new backend for each case, since the windows, send times and clock would otherwise carry
    // over.
    const env = await limitedBackend();
    try {
      assert.deepEqual(await run(env), expected, label);
    } finally {
      await env.backend.close();
    }
  }
});

test('the test controls lift the limits and put them back', async () => {
  const env = await limitedBackend();
  try {
    env.backend.setAuthLimits(false);
    const lifted = [];
    // Forty rounds for one address with the clock standing still would break the interval and both
    // windows of thirty.
    for (let n = 0; n < 40; n++) lifted.push(await env.otp(email(1)), await env.verify(email(1)));
    assert.ok(
      lifted.every((s) => s === '200'),
      lifted.find((s) => s !== '200'),
    );
    env.backend.setAuthLimits(true);
    // Switching the limits also clears the recorded sends, so the first request passes and the
    // second waits the full minute.
    assert.deepEqual([await env.otp(email(2)), await env.otp(email(2))], ['200', WAIT(60)]);
  } finally {
    await env.backend.close();
  }
});
