/*
 * Pins down how base64 text becomes signed bytes and how a parsed payload becomes an index or
 * null. The `decodeVectors` cases compare small literals with known bytes and longer generated
 * texts with Node's Buffer, under different runtime decoders, because the result must not depend
 * on which one is present. The `buildEmbeddingIndex` cases start from one valid payload and change
 * one aspect at a time.
 */
import { buildEmbeddingIndex, decodeVectors } from './embeddingIndex';
import { axis, encodeRows, makePayload, randomRows, row } from './testFixtures/embeddingsPayload';

const bytesOf = (v: Int8Array | null) => (v ? Array.from(v) : null);

describe('decodeVectors', () => {
  // The output length comes from the last two characters alone. In 'AB=C' one of them is "=", so
  // the three decoded bytes 0, 16, 2 are cut to 0, 16.
  test.each([
    ['plain group', 'AAEC', [0, 1, 2]],
    ['one pad', 'AAE=', [0, 1]],
    ['two pads', 'AB==', [0]],
    ['bytes above 127 are negative', '/4CA', [-1, -128, -128]],
    ['whitespace and line breaks are dropped', ' AA\r\nE\tC ', [0, 1, 2]],
    // "=" inside the text counts as zero bits; the pad count only looks at the end.
    ['inner "=" as zero bits', 'A=EC', [0, 1, 2]],
    ['"=" before a final letter still counts as a pad', 'AB=C', [0, 16]],
    ['empty text', '', null],
    ['length not a multiple of 4', 'AAE', null],
    ['character outside the alphabet', 'AA-C', null],
    ['form feed is not whitespace here', 'AA\fEC', null],
    ['form feed in a text of four', 'AAE\f', null],
    ['a character beyond ASCII', 'AA\u00e9C', null],
    ['a bad character beside an inner "="', 'A=-C', null],
  ])('%s', (_name, text, want) => {
    expect(bytesOf(decodeVectors(text))).toEqual(want);
  });

  test('an inner "=" in a full row decodes every other byte like the standard decoder', () => {
    const text = encodeRows(randomRows(2, 7));
    // Index 400 starts a group, as 400 / 4 = 100, and "=" there counts as zero bits, just like
    // "A". An "=" this early sends the text straight to `decodeGroups`.
    const withPad = text.slice(0, 400) + '=' + text.slice(401);
    const expected = Buffer.from(text.slice(0, 400) + 'A' + text.slice(401), 'base64');
    // Buffer holds unsigned bytes, so the signed result is read through a Uint8Array over the same
    // memory.
    expect(Array.from(new Uint8Array(decodeVectors(withPad)!.buffer))).toEqual(Array.from(expected));
  });

  test('without a runtime decoder the fallback gives the same bytes', () => {
    const text = encodeRows(randomRows(3, 11));
    const viaRuntime = decodeVectors(text);
    const saved = global.atob;
    // The global is restored in `finally`, so a failed expectation cannot leave later tests
    // without it.
    (global as { atob?: unknown }).atob = undefined;
    try {
      expect(decodeVectors(text)).toEqual(viaRuntime);
      expect(decodeVectors('AA-C')).toBeNull();
      expect(bytesOf(decodeVectors('AAE='))).toEqual([0, 1]);
    } finally {
      global.atob = saved;
    }
    expect(Array.from(new Uint8Array(viaRuntime!.buffer))).toEqual(Array.from(Buffer.from(text, 'base64')));
  });
});

test('with a typed-array decoder in the runtime, it is used and gives the same bytes; text it refuses still decodes', () => {
  const text = encodeRows(randomRows(3, 13));
  const viaAtob = decodeVectors(text);
  const fromBase64 = jest.fn((t: string) => {
    // Stands in for a strict decoder: it refuses foreign characters and any "=" followed by
    // something else.
    if (/[^A-Za-z0-9+/=]|=[^=]/.test(t)) throw new SyntaxError('bad base64');
    return new Uint8Array(Buffer.from(t, 'base64'));
  });
  const typed = Uint8Array as unknown as { fromBase64?: unknown };
  typed.fromBase64 = fromBase64;
  try {
    expect(decodeVectors(text)).toEqual(viaAtob);
    // Counted before the two odd texts are decoded, so only the valid text is covered by the 1.
    expect(fromBase64).toHaveBeenCalledTimes(1);
    expect(bytesOf(decodeVectors('A=EC'))).toEqual([0, 1, 2]);
    expect(decodeVectors('AA-C')).toBeNull();
  } finally {
    delete typed.fromBase64;
  }
});

describe('buildEmbeddingIndex', () => {
  // The id a occupies rows 0 and 2, and b is a row of zeros. Lookups must give a's first row,
  // while all three rows stay in the buffer.
  const good = makePayload([
    ['a', row(3, 4)],
    ['b', row()],
    ['a', row(1)],
  ]);

  test('holds rows, norms, first rows of repeated ids and the generation', () => {
    const index = buildEmbeddingIndex({ ...good, generatedAt: 'g7', extra: 1 })!;
    expect(index.count).toBe(3);
    expect(index.dim).toBe(768);
    // Row 0 is 3, 4, so its norm is the square root of 9 + 16, which is 5. A zero row gets 1 so
    // that dividing by the norm stays defined.
    expect(Array.from(index.rowNorm)).toEqual([5, 1, 1]); // the zero row gets norm 1
    expect(index.idToRow.get('a')).toBe(0);
    expect(index.idToRow.get('b')).toBe(1);
    expect(index.int8.length).toBe(3 * 768);
    expect(index.int8[768 * 2]).toBe(1);
    expect(index.generatedAt).toBe('g7');
  });

  test.each([
    ['missing generatedAt', {}, ''],
    ['generatedAt not text', { generatedAt: 42 }, ''],
  ])('%s gives the empty generation', (_n, extra, want) => {
    expect(buildEmbeddingIndex({ ...good, ...extra })!.generatedAt).toBe(want);
  });

  // Each row fails a different check. Four ids need 4 × 768 = 3072 bytes while the vectors hold
  // 2304, and an array needs its own test because `typeof` calls it an object too.
  test.each([
    ['dim 512', { ...good, dim: 512 }],
    ['dim as text', { ...good, dim: '768' }],
    ['an id that is not text', { ...good, ids: ['a', 7, 'a'] }],
    ['an empty id list', { ...good, ids: [], vectors: '' }],
    ['one row short', { ...good, ids: ['a', 'b', 'a', 'c'] }],
    ['vectors not text', { ...good, vectors: null }],
    ['broken base64', { ...good, vectors: good.vectors.replace(/.$/, '*') }],
    ['not an object', [good]],
    ['null', null],
  ])('%s gives no index', (_name, payload) => {
    expect(buildEmbeddingIndex(payload)).toBeNull();
  });

  test('a payload whose base64 has line breaks builds the same index', () => {
    const p = makePayload([['x', axis(5, -7)]]);
    // One row is 1024 characters, so 13 breaks are added. The length, 1037, is a multiple of 4
    // again only once they are stripped.
    const wrapped = { ...p, vectors: p.vectors.replace(/(.{76})/g, '$1\n') };
    expect(buildEmbeddingIndex(wrapped)!.int8).toEqual(buildEmbeddingIndex(p)!.int8);
  });
});
