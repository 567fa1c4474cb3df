// @ts-check
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DataFolderBusyError, LOCK_FILE } from './dataLock.mjs';
import { clientFor, signedIn, startTestBackend } from './testClient.mjs';

const CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cli.mjs');
/** @type {string[]} */
const folders = [];
// Runs once after the last test in the file; force keeps a folder that is already gone from
// failing the cleanup.
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function newFolder() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavik-backend-'));
  folders.push(dir);
  return dir;
}

/** Runs `npm run backend` on a folder; resolves once it listens or exits. */
/** @param {string} dir @param {string[]} args */
function startCli(dir, ...args) {
  // Starts cli.mjs directly with this same Node binary, so child.pid is the server's own process.
  // Port 0 takes any free port, and extra arguments such as --fresh follow the fixed ones.
  const child = spawn(process.execPath, [CLI, '--port', '0', '--data', dir, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal, out, err })));
  const ready = new Promise((resolve) => {
    // The listener that fills out was added earlier, so out already includes the current chunk
    // when the pattern looks for the printed address.
    child.stdout.on('data', () => {
      const url = /at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url });
    });
    // A child that exits before printing its address settles ready with the exit record, which has
    // no url, so a waiting test fails instead of hanging. Once a url has been delivered, this
    // second resolve does nothing.
    exited.then(resolve);
  });
  return { child, ready, exited };
}

describe('one server per data folder', () => {
  test('a second start and --fresh are refused while a server holds the folder, and its data stays', async () => {
    const dir = newFolder();
    const first = await startTestBackend({ dataDir: dir });
    try {
      const user = await first.createUser('kept@example.com');
      // Here holder and newcomer share one process, so the refusal cannot depend on the two having
      // different process ids.
      await assert.rejects(startTestBackend({ dataDir: dir }), DataFolderBusyError);
      for (const args of [[], ['--fresh']]) {
        const { code, err } = await startCli(dir, ...args).exited;
        assert.notEqual(code, 0, args.join(' '));
        // The first server runs inside the test process, so the CLI's refusal must name this
        // process's id along with the folder.
        assert.ok(err.includes(dir) && err.includes(`process ${process.pid}`), err);
      }
      // The row is read after the refused --fresh run, so it shows that the refusal came before
      // any emptying.
      const rows = await first.sql('select id from auth.users where id = $1', [user.id]);
      assert.equal(rows.length, 1);
    } finally {
      await first.close();
    }
    assert.equal(existsSync(path.join(dir, LOCK_FILE)), false, 'closing gives the folder back');
    const again = await startTestBackend({ dataDir: dir });
    await again.close();
  });

  test('a folder left by a killed server is taken over at the next start, with its data', async () => {
    const dir = newFolder();
    const cli = startCli(dir);
    const { url } = await cli.ready;
    assert.ok(url, 'the server started');
    const holder = JSON.parse(readFileSync(path.join(dir, LOCK_FILE), 'utf8'));
    assert.equal(holder.pid, cli.child.pid);
    // SIGKILL cannot be caught, so the CLI's SIGINT and SIGTERM handlers never get to close the
    // backend and the lock file stays behind.
    cli.child.kill('SIGKILL');
    // Waits until the holder is really gone; a start made earlier could still find its process
    // alive.
    await cli.exited;

    const next = await startTestBackend({ dataDir: dir });
    try {
      // The lock now carries the test process's id, which shows that the stale entry was replaced
      // and not merely ignored.
      assert.equal(JSON.parse(readFileSync(path.join(dir, LOCK_FILE), 'utf8')).pid, process.pid);
      await next.createUser('after@example.com');
    } finally {
      await next.close();
    }
  });
});

describe('stored objects across a restart', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x01, 0x02, 0x03, 0xff, 0xd9]);

  /** @param {import('./testClient.mjs').Backend} backend @param {string} objectPath */
  async function publicRead(backend, objectPath) {
    // getPublicUrl only builds the address; the plain fetch then reads it without a session, as an
    // outside visitor would.
    const res = await fetch(clientFor(backend).storage.from('avatars').getPublicUrl(objectPath).data.publicUrl);
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  }

  test('an upload is served with the same bytes after a restart; a removal stays removed', async () => {
    const dir = newFolder();
    let backend = await startTestBackend({ dataDir: dir });
    let alice = await signedIn(backend, 'alice@example.com');
    const objectPath = `${alice.user.id}/avatar.jpg`;
    try {
      const { error } = await alice.client.storage
        .from('avatars')
        .upload(objectPath, jpeg, { contentType: 'image/jpeg', upsert: true });
      assert.equal(error, null);
    } finally {
      // Closing gives the folder back, without which the next start on it would be refused.
      await backend.close();
    }

    backend = await startTestBackend({ dataDir: dir });
    try {
      assert.deepEqual(await publicRead(backend, objectPath), { status: 200, bytes: jpeg });
      // Signs in again because the earlier client was made for the backend that has since closed.
      alice = await signedIn(backend, 'alice@example.com');
      const removed = await alice.client.storage.from('avatars').remove([objectPath]);
      assert.equal(removed.error, null);
      // A null error alone would not prove a removal, so the answer must also list the one object.
      assert.equal(removed.data.length, 1);
    } finally {
      await backend.close();
    }

    backend = await startTestBackend({ dataDir: dir });
    try {
      assert.equal((await publicRead(backend, objectPath)).status, 404);
      // A 404 could also come from missing bytes with the row left behind, so the table is counted
      // too.
      const files = await backend.sql('select count(*)::int as n from storage.objects');
      assert.equal(files[0].n, 0);
    } finally {
      await backend.close();
    }
  });
});
