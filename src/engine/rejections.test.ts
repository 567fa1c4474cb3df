/*
 * Checks that the capped list of passed ids keeps its order, oldest first, and is never changed in
 * place. Single adds set the reference behaviour: the batch form runs on the same input as a loop
 * of single adds and must give an equal list. Calls that add nothing are compared by identity,
 * because callers use the returned reference to tell whether anything changed. The text form has
 * its own cases, since parsing also drops repeats and applies the cap.
 */
import { REJECTIONS_MAX, addRejection, addRejections, parseRejections, serializeRejections } from './rejections';

/**
 * Ids are distinct and run from oldest to newest, so index 0 is the next to be evicted. Lists
 * built with different prefixes share no id.
 */
const fullList = (prefix = 'old') => Array.from({ length: REJECTIONS_MAX }, (_, i) => `${prefix}${i}`);

/** The reference semantics: one addRejection per id with a shared set. */
function addOneByOne(list: string[], ids: unknown[]): string[] {
  const set = new Set(list);
  let out = list;
  // The set must follow the list through each step, because addRejection trusts it over a scan of
  // the list.
  for (const id of ids) out = addRejection(out, id, set);
  return out;
}

describe('addRejection', () => {
  test.each<[string, unknown]>([
    ['the empty text', ''],
    ['a non-text id', 42],
    ['an id already held', 'b'],
  ])('returns the very list for %s', (_name, id) => {
    const list = ['a', 'b'];
    expect(addRejection(list, id)).toBe(list);
    expect(addRejection(list, id, new Set(list))).toBe(list);
  });

  test('appends without touching the given list', () => {
    const list = ['a'];
    const set = new Set(list);
    const next = addRejection(list, 'b', set);
    expect(next).toEqual(['a', 'b']);
    expect(list).toEqual(['a']);
    expect([...set]).toEqual(['a', 'b']);
  });

  test('a full list drops its oldest id, and that id can come back at the newest end', () => {
    const list = fullList();
    const set = new Set(list);
    const next = addRejection(list, 'new', set);
    expect(next).toHaveLength(REJECTIONS_MAX);
    expect(next[0]).toBe('old1');
    expect(next[next.length - 1]).toBe('new');
    expect(set.has('old0')).toBe(false);
    expect(set.size).toBe(REJECTIONS_MAX);
    // This works only because the eviction above also removed old0 from the set. A stale entry
    // would count as held and the list would come back unchanged.
    const again = addRejection(next, 'old0', set);
    expect(again[again.length - 1]).toBe('old0');
    expect(set.has('old1')).toBe(false);
  });

  test('without a set, membership is a scan of the list', () => {
    expect(addRejection(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
  });
});

describe('addRejections', () => {
  test('returns the given list when nothing is added', () => {
    const list = ['a', 'b'];
    expect(addRejections(list, ['a', '', 7, 'b'])).toBe(list);
    expect(addRejections(list, [])).toBe(list);
  });

  test('adds new ids once, in batch order', () => {
    const list = ['a'];
    expect(addRejections(list, ['b', 'a', 'c', 'b'])).toEqual(['a', 'b', 'c']);
    expect(list).toEqual(['a']);
  });

  test.each<[string, () => [string[], unknown[]]]>([
    ['onto a full list', () => [fullList(), ['n1', 'old5', 'n2']]],
    // old0 is evicted by the first additions and then passed again
    ['re-adding an evicted id', () => [fullList(), ['n1', 'n2', 'old0', 'old1', 'n1']]],
    [
      'a batch larger than the cap',
      () => [
        ['a', 'b'],
        [...fullList('x'), 'a', 'b', 'x0'],
      ],
    ],
    [
      'an oversized stored list',
      () => [
        [...fullList(), 'extra1', 'extra2'],
        ['old0', 'new'],
      ],
    ],
  ])('matches one-by-one adding %s', (_name, make) => {
    const [list, ids] = make();
    // In the evicted-id case, n1 and n2 bring the total to 20,002, so the window starts at index
    // 2. old0 at index 0 lies outside it and is added again, while the final n1 at index 20,000 is
    // still held.
    expect(addRejections(list, ids)).toEqual(addOneByOne(list, ids));
  });

  test('20,000 pulled ids onto a full list stays linear', () => {
    const list = fullList();
    const pulled = fullList('pulled');
    const started = Date.now();
    const next = addRejections(list, pulled);
    // The quadratic form copies 20,000 ids 20,000 times and takes many seconds.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(next).toEqual(pulled);
  });
});

describe('stored form', () => {
  test('round trip', () => {
    const list = ['a', 'b', 'c'];
    expect(serializeRejections(list)).toBe('a\nb\nc');
    expect(parseRejections(serializeRejections(list))).toEqual(list);
    expect(serializeRejections([])).toBe('');
  });

  test.each<[unknown, string[]]>([
    [undefined, []],
    [null, []],
    [42, []],
    ['', []],
    ['a\n\nb\n', ['a', 'b']],
    [' a \nb', [' a ', 'b']],
    // duplicates keep their newest position
    ['a\nb\na\nc\nb', ['a', 'c', 'b']],
  ])('parse %j', (text, expected) => {
    expect(parseRejections(text)).toEqual(expected);
  });

  test('keeps the newest 20,000 distinct ids', () => {
    const ids = [...fullList('x'), 'y1', 'y2', 'x5'];
    // Reading runs from the end, so x5 counts at its last position. With y1, y2 and x5 kept,
    // 19,997 places remain for the other 19,999 x ids; x0 and x1 drop out and x2 comes first.
    const parsed = parseRejections(ids.join('\n'));
    expect(parsed).toHaveLength(REJECTIONS_MAX);
    expect(new Set(parsed).size).toBe(REJECTIONS_MAX);
    expect(parsed.slice(-3)).toEqual(['y1', 'y2', 'x5']);
    expect(parsed[0]).toBe('x2');
  });
});
