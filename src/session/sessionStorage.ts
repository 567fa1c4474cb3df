// Where the backend client keeps the session and the PKCE verifier. Access
// and refresh tokens are secrets, so on the phone each value is sealed with
// AES-GCM under a random key that lives in the device keystore; only the
// sealed text goes to ordinary key-value storage, so the session survives a
// restart without ever sitting there in the clear. The web build has no
// keystore and uses plain storage.
import { gcm } from '@noble/ciphers/aes';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils';
import { decodeBase64, encodeBase64 } from '../platform/base64';
import { randomBytes } from '../platform/crypto';
import { getSecret, hasSecureStore, setSecret } from '../platform/secureStore';
import { getItem, removeItem, setItem } from '../platform/storage';

export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SESSION_KEY_SECRET = 'tavik_session_key_v1';
const SEALED_PREFIX = 'tavik-sealed-v1:';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;

// null: the keystore answered and holds no key. Only a key that was read or
// written successfully is remembered; a failed read is tried again next time.
let keyPromise: Promise<Uint8Array | null> | null = null;

async function readKey(): Promise<Uint8Array | null> {
  const stored = await getSecret(SESSION_KEY_SECRET);
  if (stored === null || stored === '') return null;
  const bytes = decodeBase64(stored);
  return bytes && bytes.length === KEY_BYTES ? bytes : null;
}

function existingKey(): Promise<Uint8Array | null> {
  if (!keyPromise) {
    const p = readKey();
    keyPromise = p;
    p.then(
      (k) => {
        if (k === null && keyPromise === p) keyPromise = null;
      },
      () => {
        if (keyPromise === p) keyPromise = null;
      },
    );
  }
  return keyPromise;
}

// One creation at a time, so two first writes cannot each make a key.
let writeKeyPromise: Promise<Uint8Array> | null = null;

function keyForWriting(): Promise<Uint8Array> {
  if (!writeKeyPromise) {
    const p = (async () => {
      let key: Uint8Array | null = null;
      try {
        key = await existingKey();
      } catch {
        // An unreadable keystore entry is replaced; what it sealed is lost either way.
      }
      if (key) return key;
      const fresh = randomBytes(KEY_BYTES);
      await setSecret(SESSION_KEY_SECRET, encodeBase64(fresh));
      keyPromise = Promise.resolve(fresh);
      return fresh;
    })();
    writeKeyPromise = p;
    p.catch(() => {
      if (writeKeyPromise === p) writeKeyPromise = null;
    });
  }
  return writeKeyPromise;
}

function seal(key: Uint8Array, storageKey: string, value: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  // The storage key is bound in as associated data, so a sealed value cannot
  // be moved under another key (the verifier read as a session, say).
  const sealed = gcm(key, nonce, utf8ToBytes(storageKey)).encrypt(utf8ToBytes(value));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, NONCE_BYTES);
  return SEALED_PREFIX + encodeBase64(out);
}

function open(key: Uint8Array, storageKey: string, stored: string): string | null {
  if (!stored.startsWith(SEALED_PREFIX)) return null;
  const bytes = decodeBase64(stored.slice(SEALED_PREFIX.length));
  if (!bytes || bytes.length <= NONCE_BYTES) return null;
  try {
    const plain = gcm(key, bytes.subarray(0, NONCE_BYTES), utf8ToBytes(storageKey)).decrypt(
      bytes.subarray(NONCE_BYTES),
    );
    return bytesToUtf8(plain);
  } catch {
    return null;
  }
}

async function discard(storageKey: string): Promise<void> {
  try {
    await removeItem(storageKey);
  } catch {
    // Left for the next read to try again.
  }
}

const sealedStorage: SessionStorage = {
  async getItem(storageKey) {
    const stored = await getItem(storageKey).catch(() => null);
    if (stored === null) return null;
    let key: Uint8Array | null;
    try {
      key = await existingKey();
    } catch {
      // The keystore may be briefly unavailable: no session for now, but the
      // sealed value is kept for a later read.
      return null;
    }
    const plain = key ? open(key, storageKey, stored) : null;
    if (plain === null) {
      // A plain value from an earlier build, or one sealed under a key this
      // device no longer has (a restored backup): unusable, so it is removed.
      await discard(storageKey);
      return null;
    }
    return plain;
  },
  async setItem(storageKey, value) {
    const key = await keyForWriting();
    await setItem(storageKey, seal(key, storageKey, value));
  },
  async removeItem(storageKey) {
    await removeItem(storageKey);
  },
};

const plainStorage: SessionStorage = {
  getItem: (key) => getItem(key),
  setItem: (key, value) => setItem(key, value),
  removeItem: (key) => removeItem(key),
};

export function sessionStorageForPlatform(): SessionStorage {
  return hasSecureStore() ? sealedStorage : plainStorage;
}

/** Forgets the remembered key so tests can start from an empty keystore. */
export function resetSessionKeyForTests(): void {
  keyPromise = null;
  writeKeyPromise = null;
}
