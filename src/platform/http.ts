// HTTP with an abort timer that covers the whole exchange, body included: a
// feed host that sends headers and then stalls must not hang a launch.

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  /** Abort the request (and the body read) after this many ms. */
  timeoutMs?: number;
  /** Ask every cache on the way to stay out of it. */
  noStore?: boolean;
  signal?: AbortSignal;
}

export interface HttpResponse {
  ok: boolean;
  status: number;
  text: string;
  /** Size of the decoded body in UTF-8 bytes, as a file of it would have. */
  bytes: number;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request timed out after ${ms} ms: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** Appends "_=<now>" so CDN copies keyed by the full address are bypassed. */
export function withCacheBuster(url: string, now: number = Date.now()): string {
  return url + (url.includes('?') ? '&' : '?') + '_=' + String(now);
}

function utf8ByteLength(text: string): number {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text).length;
  // Hermes builds without TextEncoder: count from code units without allocating.
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

type HeaderReader = { get?: (name: string) => string | null } | null | undefined;

// The decoded body counted by the native encoder. The Content-Length header is
// only a fallback: it gives the compressed size of a gzipped answer, and a
// browser hides the Content-Encoding that would tell so from a cross-origin
// page, which would make a good feed body look truncated.
function bodyByteLength(text: string, headers: HeaderReader): number {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text).length;
  const lengthHeader = headers?.get?.('content-length');
  const encoding = headers?.get?.('content-encoding');
  const headerBytes = lengthHeader && !encoding ? Number(lengthHeader) : NaN;
  return Number.isFinite(headerBytes) && headerBytes >= 0 ? headerBytes : utf8ByteLength(text);
}

export async function request(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timeoutMs = req.timeoutMs;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onOuterAbort = () => controller?.abort();
  if (req.signal) {
    if (req.signal.aborted) controller?.abort();
    else req.signal.addEventListener('abort', onOuterAbort);
  }
  const work = (async () => {
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    if (req.noStore) {
      headers['Cache-Control'] = headers['Cache-Control'] ?? 'no-cache';
    }
    const res = await fetch(url, {
      method: req.method ?? 'GET',
      headers,
      body: req.body,
      signal: controller?.signal,
      ...(req.noStore ? { cache: 'no-store' as RequestCache } : {}),
    });
    const text = await res.text();
    return { ok: res.ok, status: res.status, text, bytes: bodyByteLength(text, res.headers) };
  })();
  try {
    if (timeoutMs === undefined) return await work;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller?.abort();
        reject(new HttpTimeoutError(url, timeoutMs));
      }, timeoutMs);
    });
    work.catch(() => undefined);
    return await Promise.race([work, timeout]);
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onOuterAbort);
  }
}

export { utf8ByteLength };
