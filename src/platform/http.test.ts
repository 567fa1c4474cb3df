/*
 * Checks the separator withCacheBuster picks, and that utf8ByteLength counts bytes: the emoji is
 * two code units but four bytes.
 */
import { withCacheBuster, utf8ByteLength } from './http';

test.each([
  ['https://a/catalog.json', 'https://a/catalog.json?_=5'],
  ['https://a/c.json?x=1', 'https://a/c.json?x=1&_=5'],
])('cache buster on %s', (url, want) => {
  expect(withCacheBuster(url, 5)).toBe(want);
});

test('utf8 byte length counts multi-byte text', () => {
  expect(utf8ByteLength('aé€😀')).toBe(1 + 2 + 3 + 4);
});
