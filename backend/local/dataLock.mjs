// @ts-check
// One server per data folder. Two servers writing one PGlite folder corrupt
// it (the table and its indexes disagree), so a server holds its folder
// through a lock file for its whole life. A lock whose process is gone (a
// killed server) is taken over.
import { linkSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { codeOf } from './errors.mjs';

export const LOCK_FILE = 'server.lock';

export class DataFolderBusyError extends Error {
  /** @param {string} dir @param {Holder} holder */
  constructor(dir, holder) {
    const since = holder.startedAt ? `, started ${holder.startedAt}` : '';
    super(
      `The data folder ${dir} is in use by another local backend (process ${holder.pid}${since}). ` +
        'Stop that server first, or start this one with another data folder.',
    );
    this.name = 'DataFolderBusyError';
    this.dir = dir;
    this.pid = holder.pid;
  }
}

// Folders this process holds, so a second start in the same process is refused too.
/** @type {Set<string>} */
const held = new Set();

/** @typedef {{ pid?: number, startedAt?: string }} Holder */

function processAlive(/** @type {number | undefined} */ pid) {
  if (pid === undefined || !Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return codeOf(err) === 'EPERM';
  }
}

/** @returns {Holder} */
function readHolder(/** @type {string} */ file) {
  try {
    const holder = JSON.parse(readFileSync(file, 'utf8'));
    return holder && typeof holder === 'object' ? holder : {};
  } catch {
    return {}; // unreadable: a lock written half by a killed server
  }
}

function stillHeld(/** @type {string} */ dir, /** @type {Holder} */ holder) {
  if (holder.pid === process.pid) return held.has(dir);
  return processAlive(holder.pid);
}

/**
 * Takes `dir` (made when missing) for this process; throws DataFolderBusyError
 * while another live server holds it. Returns the release function.
 */
export function lockDataFolder(/** @type {string} */ dir) {
  const resolved = path.resolve(dir);
  mkdirSync(resolved, { recursive: true });
  const file = path.join(resolved, LOCK_FILE);
  const mine = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(mine, JSON.stringify({ pid: process.pid, startedAt: new Date().toISOString() }));
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        // A hard link appears whole or not at all, and fails while a lock exists.
        linkSync(mine, file);
        break;
      } catch (err) {
        if (codeOf(err) !== 'EEXIST' || attempt > 5) throw err;
      }
      const holder = readHolder(file);
      if (stillHeld(resolved, holder)) throw new DataFolderBusyError(resolved, holder);
      // Stale: move it aside, then look again at what was moved, in case
      // another starter put a fresh lock there in between.
      const aside = `${file}.stale.${process.pid}.${attempt}`;
      try {
        renameSync(file, aside);
      } catch (err) {
        if (codeOf(err) === 'ENOENT') continue;
        throw err;
      }
      const moved = readHolder(aside);
      if (stillHeld(resolved, moved)) {
        try {
          linkSync(aside, file);
        } catch {
          // someone else's lock is there now
        }
        rmSync(aside, { force: true });
        throw new DataFolderBusyError(resolved, moved);
      }
      rmSync(aside, { force: true });
    }
  } finally {
    rmSync(mine, { force: true });
  }
  held.add(resolved);
  let released = false;
  return function release() {
    if (released) return;
    released = true;
    held.delete(resolved);
    if (readHolder(file).pid === process.pid) {
      try {
        unlinkSync(file);
      } catch {
        // already gone
      }
    }
  };
}

/** Empties a folder this process holds, keeping its lock. */
export function emptyDataFolder(/** @type {string} */ dir) {
  const resolved = path.resolve(dir);
  if (!held.has(resolved)) throw new Error(`${resolved} is not held by this process`);
  for (const name of readdirSync(resolved)) {
    if (name !== LOCK_FILE) rmSync(path.join(resolved, name), { recursive: true, force: true });
  }
}
