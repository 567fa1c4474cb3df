// Object storage (/storage/v1): uploads, public reads and removal. The
// storage.objects row is written under the caller's role, so the schema's
// policies decide who may write where; the bytes stay in this process.

export class StorageError extends Error {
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
export function fileFromMultipart(buffer, contentTypeHeader) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader);
  if (!m) throw new StorageError(400, 'InvalidRequest', 'Multipart body without a boundary');
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  let file = null;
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
        file = { bytes: Buffer.from(content), contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'application/octet-stream' };
      } else if (name === 'cacheControl') cacheControl = content.toString('utf8');
    }
    start = next;
  }
  if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the multipart body');
  return { ...file, cacheControl };
}

function bucketAndName(subpath) {
  const parts = subpath.split('/').map(decodeURIComponent);
  return { bucket: parts[0] ?? '', name: parts.slice(1).filter((p) => p !== '').join('/') };
}

const objectKey = (bucket, name) => `${bucket}/${name}`;

export function createStorage() {
  const blobs = new Map(); // "bucket/name" → { bytes, contentType, cacheControl }

  async function bucketRow(db, bucket) {
    return (await db.query('select id, public from storage.buckets where id = $1', [bucket])).rows[0] ?? null;
  }

  async function upload({ db, inRole, method, subpath, headers, rawBody }) {
    const { bucket, name } = bucketAndName(subpath);
    if (!name) throw new StorageError(400, 'InvalidKey', 'The object path is missing');
    if (!(await bucketRow(db, bucket))) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    const type = headers['content-type'] ?? 'application/octet-stream';
    const file = /^multipart\/form-data/i.test(type)
      ? fileFromMultipart(rawBody, type)
      : { bytes: Buffer.from(rawBody), contentType: type, cacheControl: null };
    const cacheControl = file.cacheControl ? `max-age=${file.cacheControl}` : headers['cache-control'] ?? 'max-age=3600';
    const upsert = method === 'PUT' || headers['x-upsert'] === 'true';
    const metadata = JSON.stringify({ mimetype: file.contentType, size: file.bytes.length, cacheControl, contentLength: file.bytes.length, httpStatusCode: 200 });
    const statement = `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, auth.uid(), $3::text::jsonb)
      ${upsert ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, metadata = excluded.metadata, updated_at = now()' : ''}
      returning id`;
    let id;
    try {
      id = await inRole(async (tx) => (await tx.query(statement, [bucket, name, metadata])).rows[0].id);
    } catch (err) {
      if (err?.code === '42501') throw rlsRefused();
      if (err?.code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
      throw err;
    }
    // Only a committed row gets its bytes.
    blobs.set(objectKey(bucket, name), { bytes: file.bytes, contentType: file.contentType, cacheControl });
    return { status: 200, body: { Key: objectKey(bucket, name), Id: id } };
  }

  async function readPublic({ db, subpath }) {
    const { bucket, name } = bucketAndName(subpath);
    const row = await bucketRow(db, bucket);
    const blob = blobs.get(objectKey(bucket, name));
    const exists = row?.public && blob && (await db.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name])).rows.length;
    if (!exists) throw new StorageError(404, 'not_found', 'Object not found');
    return { status: 200, headers: { 'content-type': blob.contentType, 'cache-control': blob.cacheControl }, raw: blob.bytes };
  }

  async function remove({ inRole, subpath, body }) {
    const { bucket } = bucketAndName(subpath);
    const prefixes = body?.prefixes;
    if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) {
      throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object paths');
    }
    const removed = await inRole(async (tx) => {
      const { rows } = await tx.query(
        `delete from storage.objects where bucket_id = $1 and name in (select json_array_elements_text($2::text::json))
         returning json_build_object('bucket_id', bucket_id, 'name', name, 'id', id, 'owner', owner, 'metadata', metadata,
           'created_at', created_at, 'updated_at', updated_at, 'last_accessed_at', last_accessed_at)::text as row`,
        [bucket, JSON.stringify(prefixes)],
      );
      return rows.map((r) => JSON.parse(r.row));
    });
    for (const object of removed) blobs.delete(objectKey(bucket, object.name));
    return { status: 200, body: removed };
  }

  /** Serves one request below /storage/v1/. */
  async function serve(req) {
    const { method, subpath } = req;
    if (subpath.startsWith('object/public/') && (method === 'GET' || method === 'HEAD')) {
      return readPublic({ ...req, subpath: subpath.slice('object/public/'.length) });
    }
    if (subpath.startsWith('object/')) {
      const rest = subpath.slice('object/'.length);
      if (method === 'POST' || method === 'PUT') return upload({ ...req, subpath: rest });
      if (method === 'DELETE' && !rest.includes('/')) return remove({ ...req, subpath: rest });
    }
    throw new StorageError(404, 'not_found', `${method} /storage/v1/${subpath} is not served by the local backend`);
  }

  return { serve, isPublicRead: (method, subpath) => (method === 'GET' || method === 'HEAD') && subpath.startsWith('object/public/') };
}
