/*
 * Runs one table through the four value readers, pairing odd input with the plain default each
 * must give.
 */
import { flagValue, numberValue, textValue, webAddressValue } from './values';

/**
 * String() calls toString, so converting this object throws, and textValue has to turn that into
 * "".
 */
const throwingText = {
  toString: () => {
    throw new Error('no text');
  },
};

test.each([
  [textValue, 'as is ', 'as is '],
  [textValue, null, ''],
  [textValue, undefined, ''],
  [textValue, 12, '12'],
  [textValue, false, 'false'],
  [textValue, throwingText, ''],
  [flagValue, true, true],
  [flagValue, 'true', false],
  [flagValue, 1, false],
  [flagValue, null, false],
  [webAddressValue, '  HTTPS://cdn.example/a.jpg ', 'HTTPS://cdn.example/a.jpg'],
  [webAddressValue, 'http://x.example', 'http://x.example'],
  [webAddressValue, 'javascript:alert(1)', ''],
  [webAddressValue, 'file:///data/a.jpg', ''],
  [webAddressValue, 'https:/one-slash', ''],
  [webAddressValue, 42, ''],
  [numberValue, 3.5, 3.5],
  [numberValue, '3', 0],
  [numberValue, NaN, 0],
  [numberValue, -Infinity, 0],
  [numberValue, undefined, 0],
])('%p(%p) is %p', (rule, value, expected) => {
  // The rows mix readers with different return types, hence the cast to one common signature.
  expect((rule as (v: unknown) => unknown)(value)).toEqual(expected);
});
