// @ts-check
// The bytes of stored objects, one file per object version in the data
// folder (or in memory without one). A version's file is written whole and
// synced before the row naming it commits, and removed only after the row
// that named it is gone, so a crash leaves at worst a file no row names,
// which the next start sweeps away.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import { codeOf } from './errors.mjs';

const VERSION_PATTERN = /^[0-9a-f-]{36}$/;

export const newVersion = () => randomUUID();

/**
 * @typedef {{ put: (version: string, bytes: Uint8Array) => Promise<void>, get: (version: string) => Promise<Buffer | null>,
 *   remove: (version: string) => Promise<void>, sweep: (isNamed: (version: string) => boolean) => Promise<void> }} ObjectFiles
 */

/** @param {string | undefined} dir @returns {ObjectFiles} */
export function createObjectFiles(dir) {
  if (!dir) {
    /** @type {Map<string, Buffer>} */
    const memory = new Map();
    return {
      put: async (version, bytes) => void memory.set(version, Buffer.from(bytes)),
      get: async (version) => memory.get(version) ?? null,
      remove: async (version) => void memory.delete(version),
      sweep: async () => {},
    };
  }
  mkdirSync(dir, { recursive: true });
  const fileOf = (/** @type {string} */ version) => {
    // Versions are drawn here; anything else never becomes a path.
    if (!VERSION_PATTERN.test(version ?? '')) throw new Error(`not an object version: ${version}`);
    return path.join(dir, version);
  };
  return {
    async put(version, bytes) {
      const file = fileOf(version);
      const partial = `${file}.partial`;
      const fd = openSync(partial, 'w', 0o600);
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(partial, file);
    },
    async get(version) {
      if (!VERSION_PATTERN.test(version ?? '')) return null;
      try {
        return readFileSync(fileOf(version));
      } catch (err) {
        if (codeOf(err) === 'ENOENT') return null;
        throw err;
      }
    },
    async remove(version) {
      if (VERSION_PATTERN.test(version ?? '')) rmSync(fileOf(version), { force: true });
    },
    /** Removes every file whose version `isNamed` does not know (half-written ones included). */
    async sweep(isNamed) {
      for (const name of readdirSync(dir)) {
        if (!VERSION_PATTERN.test(name) || !isNamed(name)) rmSync(path.join(dir, name), { force: true });
      }
    },
  };
}
