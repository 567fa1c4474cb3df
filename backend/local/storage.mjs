// @ts-check
// Object storage (/storage/v1): uploads, public reads and removal. The
// storage.objects row is written under the caller's role, so the schema's
// policies decide who may write where; the bucket's size and type limits
// hold as hosted. Each row names its bytes by its `version`, a file of the
// data folder (see objectFiles.mjs).
import { Buffer } from 'node:buffer';
import { codeOf } from './errors.mjs';
import { newVersion } from './objectFiles.mjs';

/** @typedef {import('@electric-sql/pglite').PGlite} Database */
/** @typedef {import('./objectFiles.mjs').ObjectFiles} ObjectFiles */
/** @typedef {import('@electric-sql/pglite').Transaction} Transaction */
/** @typedef {<T>(work: (tx: Transaction) => Promise<T>) => Promise<T>} InRole */
/** @typedef {{ id: string, public: boolean, size_limit: number | null, allowed_mime_types: string[] | null }} BucketRow */
/** @typedef {{ bytes: Buffer, contentType: string, cacheControl: string | null }} UploadedFile */
/**
 * One request below /storage/v1/; public reads come without a caller, so
 * without `inRole`.
 * @typedef {{ db: Database, inRole?: InRole, method: string, subpath: string,
 *   headers?: import('node:http').IncomingHttpHeaders, rawBody?: Buffer, body?: unknown }} StorageRequest
 */
/** @typedef {{ status: number, headers?: Record<string, string>, body?: unknown, raw?: Buffer }} StorageReply */

export class StorageError extends Error {
  /** @param {number} status @param {string} error @param {string} message */
  constructor(status, error, message) {
    super(message);
    this.name = 'StorageError';
    this.status = status;
    this.error = error;
  }

  get body() {
    return { statusCode: String(this.status), error: this.error, message: this.message };
  }
}

const rlsRefused = () => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');

/** The file part of a multipart body: { bytes, contentType, cacheControl }. */
/** @param {Buffer} buffer @param {string} contentTypeHeader @returns {UploadedFile} */
export function fileFromMultipart(buffer, contentTypeHeader) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader);
  if (!m) throw new StorageError(400, 'InvalidRequest', 'Multipart body without a boundary');
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  /** @type {{ bytes: Buffer, contentType: string } | null} */
  let file = null;
  /** @type {string | null} */
  let cacheControl = null;
  let start = buffer.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    if (buffer.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = buffer.indexOf(delimiter, partStart);
    if (next < 0) break;
    const part = buffer.subarray(partStart + 2, next - 2); // past CRLF, before CRLF
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      if (/filename=/i.test(head) || (name === '' && file === null)) {
        file = {
          bytes: Buffer.from(content),
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'application/octet-stream',
        };
      } else if (name === 'cacheControl') cacheControl = content.toString('utf8');
    }
    start = next;
  }
  if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the multipart body');
  return { ...file, cacheControl };
}

/** Path segments, percent-decoded; a malformed escape is the client's fault. */
export function decodeSegments(/** @type {string} */ subpath) {
  try {
    return subpath.split('/').map(decodeURIComponent);
  } catch {
    throw new StorageError(400, 'InvalidKey', 'The object path holds a malformed percent escape');
  }
}

function bucketAndName(/** @type {string} */ subpath) {
  const parts = decodeSegments(subpath);
  return {
    bucket: parts[0] ?? '',
    name: parts
      .slice(1)
      .filter((p) => p !== '')
      .join('/'),
  };
}

const objectKey = (/** @type {string} */ bucket, /** @type {string} */ name) => `${bucket}/${name}`;
const DEFAULT_CACHE_CONTROL = 'max-age=3600';
// What an HTTP header value may hold: visible ASCII, spaces and tabs.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;
const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(?:\s*;.*)?$/i;

/** @param {UploadedFile} file @param {import('node:http').IncomingHttpHeaders} headers */
function cacheControlOf(file, headers) {
  if (file.cacheControl !== null && file.cacheControl !== undefined) {
    const seconds = file.cacheControl.trim();
    if (!/^\d{1,10}$/.test(seconds))
      throw new StorageError(400, 'InvalidRequest', 'cacheControl must be a number of seconds');
    return `max-age=${seconds}`;
  }
  const header = headers['cache-control'];
  if (header === undefined) return DEFAULT_CACHE_CONTROL;
  if (!HEADER_VALUE.test(header))
    throw new StorageError(400, 'InvalidRequest', 'cache-control holds characters a header may not');
  return header;
}

/** Whether a type is one of the bucket's allowed ones ("image/*" allows every image type). */
function typeAllowed(/** @type {string[] | null} */ allowed, /** @type {string} */ type) {
  if (!allowed || allowed.length === 0) return true;
  const bare = type.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const rule = a.trim().toLowerCase();
    return rule.endsWith('/*') ? bare.startsWith(rule.slice(0, -1)) : bare === rule;
  });
}

/** @returns {Promise<BucketRow | null>} */
async function bucketRow(/** @type {Database} */ db, /** @type {string} */ bucket) {
  /** @type {{ rows: BucketRow[] }} */
  const { rows } = await db.query(
    'select id, public, file_size_limit::float8 as size_limit, allowed_mime_types from storage.buckets where id = $1',
    [bucket],
  );
  return rows[0] ?? null;
}

/** @param {ObjectFiles} files @param {Required<Omit<StorageRequest, 'body'>>} req @returns {Promise<StorageReply>} */
async function upload(files, { db, inRole, method, subpath, headers, rawBody }) {
  const { bucket, name } = bucketAndName(subpath);
  if (!name) throw new StorageError(400, 'InvalidKey', 'The object path is missing');
  const row = await bucketRow(db, bucket);
  if (!row) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  const type = headers['content-type'] ?? 'application/octet-stream';
  const file = /^multipart\/form-data/i.test(type)
    ? fileFromMultipart(rawBody, type)
    : { bytes: Buffer.from(rawBody), contentType: type, cacheControl: null };
  if (!MIME_TYPE.test(file.contentType) || !HEADER_VALUE.test(file.contentType)) {
    throw new StorageError(400, 'invalid_mime_type', `mime type ${file.contentType} is not valid`);
  }
  if (!typeAllowed(row.allowed_mime_types, file.contentType)) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
  }
  if (row.size_limit !== null && file.bytes.length > row.size_limit) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  const cacheControl = cacheControlOf(file, headers);
  const upsert = method === 'PUT' || headers['x-upsert'] === 'true';
  const metadata = JSON.stringify({
    mimetype: file.contentType,
    size: file.bytes.length,
    cacheControl,
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  });
  const earlier =
    /** @type {{ version: string | null } | undefined} */ (
      (await db.query('select version from storage.objects where bucket_id = $1 and name = $2', [bucket, name])).rows[0]
    )?.version ?? null;
  const version = newVersion();
  // The bytes are whole on disk before the row that names them commits.
  await files.put(version, file.bytes);
  const statement = `insert into storage.objects (bucket_id, name, owner, metadata, version) values ($1, $2, auth.uid(), $3::text::jsonb, $4)
    ${upsert ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, metadata = excluded.metadata, version = excluded.version, updated_at = now()' : ''}
    returning id`;
  let id;
  try {
    id = await inRole(
      async (tx) =>
        /** @type {{ id: string }} */ ((await tx.query(statement, [bucket, name, metadata, version])).rows[0]).id,
    );
  } catch (err) {
    await files.remove(version);
    if (codeOf(err) === '42501') throw rlsRefused();
    if (codeOf(err) === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
    throw err;
  }
  if (earlier && earlier !== version) await files.remove(earlier);
  return { status: 200, body: { Key: objectKey(bucket, name), Id: id } };
}

/** @param {ObjectFiles} files @param {StorageRequest} req @returns {Promise<StorageReply>} */
async function readPublic(files, { db, subpath }) {
  const { bucket, name } = bucketAndName(subpath);
  const row = await bucketRow(db, bucket);
  /** @type {{ version: string, metadata: Record<string, unknown> | null } | null | undefined} */
  const object = row?.public
    ? (
        await db.query('select version, metadata from storage.objects where bucket_id = $1 and name = $2', [
          bucket,
          name,
        ])
      ).rows[0]
    : null;
  const bytes = object ? await files.get(object.version) : null;
  if (!object || !bytes) throw new StorageError(404, 'not_found', 'Object not found');
  // A value stored before the upload checks never makes a header that breaks the answer.
  const type = String(object.metadata?.mimetype ?? '');
  const cache = String(object.metadata?.cacheControl ?? '');
  return {
    status: 200,
    headers: {
      'content-type': MIME_TYPE.test(type) && HEADER_VALUE.test(type) ? type : 'application/octet-stream',
      'cache-control': HEADER_VALUE.test(cache) && cache !== '' ? cache : DEFAULT_CACHE_CONTROL,
      'x-content-type-options': 'nosniff',
    },
    raw: bytes,
  };
}

/** @param {ObjectFiles} files @param {StorageRequest & { inRole: InRole }} req @returns {Promise<StorageReply>} */
async function remove(files, { inRole, subpath, body }) {
  const { bucket } = bucketAndName(subpath);
  const prefixes = /** @type {{ prefixes?: unknown } | null | undefined} */ (body)?.prefixes;
  if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) {
    throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object paths');
  }
  const removed = await inRole(async (tx) => {
    const { rows } = await tx.query(
      `delete from storage.objects where bucket_id = $1 and name in (select json_array_elements_text($2::text::json))
       returning version, json_build_object('bucket_id', bucket_id, 'name', name, 'id', id, 'owner', owner, 'metadata', metadata,
         'created_at', created_at, 'updated_at', updated_at, 'last_accessed_at', last_accessed_at)::text as row`,
      [bucket, JSON.stringify(prefixes)],
    );
    return /** @type {{ version: string, row: string }[]} */ (rows);
  });
  // Only once the rows are gone do their bytes go.
  for (const object of removed) await files.remove(object.version);
  return { status: 200, body: removed.map((r) => JSON.parse(r.row)) };
}

/** @param {{ files: ObjectFiles }} options */
export function createStorage({ files }) {
  /** Serves one request below /storage/v1/. */
  /** @param {StorageRequest} req @returns {Promise<StorageReply>} */
  async function serve(req) {
    const { method, subpath } = req;
    if (subpath.startsWith('object/public/') && (method === 'GET' || method === 'HEAD')) {
      return readPublic(files, { ...req, subpath: subpath.slice('object/public/'.length) });
    }
    // Listing is not served; it must never be taken for an upload into a bucket named "list".
    if (
      subpath.startsWith('object/') &&
      !/^object\/(list|sign|move|copy|info|authenticated|upload)(\/|$)/.test(subpath)
    ) {
      const rest = subpath.slice('object/'.length);
      const { inRole, headers = {}, rawBody = Buffer.alloc(0), body } = req;
      // Only public reads are served without a caller, and they never come here.
      if (!inRole) throw new Error(`${method} /storage/v1/${subpath} came without its caller`);
      const call = { db: req.db, inRole, method, subpath: rest, headers, rawBody, body };
      if (method === 'POST' || method === 'PUT') return upload(files, call);
      if (method === 'DELETE' && !rest.includes('/')) return remove(files, call);
    }
    throw new StorageError(404, 'not_found', `${method} /storage/v1/${subpath} is not served by the local backend`);
  }

  /** Drops the files no row names: a crash between writing bytes and committing their row. */
  async function sweep(/** @type {Database} */ db) {
    /** @type {{ rows: { version: string }[] }} */
    const { rows } = await db.query('select version from storage.objects where version is not null');
    const named = new Set(rows.map((r) => r.version));
    await files.sweep((version) => named.has(version));
  }

  return {
    serve,
    sweep,
    isPublicRead: (/** @type {string} */ method, /** @type {string} */ subpath) =>
      (method === 'GET' || method === 'HEAD') && subpath.startsWith('object/public/'),
  };
}
