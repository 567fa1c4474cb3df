/*
 * Checks which lines PriceRecord draws for each variant. The fixtures range from a full record to
 * an empty one, and texts() collects what was drawn in order, so a surplus or misplaced line fails
 * just as a missing one does.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { RecordDescription } from '../engine/types';
import { PriceRecord } from './PriceRecord';

const reboundOnly: RecordDescription = {
  lines: [{ kind: 'rebound', text: 'Back up from its sale price' }],
  brand: null,
  kind: 'rebound',
};
const twoLines: RecordDescription = {
  lines: [
    { kind: 'rebound', text: 'Back up from its sale price' },
    { kind: 'lowest', text: "Lowest price we've seen" },
  ],
  brand: { kind: 'brand', text: 'Okra rarely discounts' },
  kind: 'rebound',
};
const brandOnly: RecordDescription = { lines: [], brand: { kind: 'brand', text: 'Okra rarely discounts' }, kind: null };
const empty: RecordDescription = { lines: [], brand: null, kind: null };

/**
 * The pattern matches text of at least one character, and the queryAll form gives an empty list
 * rather than throwing when nothing is drawn.
 */
function texts(): string[] {
  return screen.queryAllByText(/./).map((t) => String(t.props.children));
}

// A card shows neither the rebound line nor the brand line, so twoLines shrinks to its second
// entry there and reboundOnly to nothing.
describe('PriceRecord', () => {
  test.each([
    ['card', reboundOnly, []],
    ['card', twoLines, ["Lowest price we've seen"]],
    ['card', brandOnly, []],
    ['detail', reboundOnly, ['Back up from its sale price']],
    ['detail', twoLines, ['Back up from its sale price', "Lowest price we've seen", 'Okra rarely discounts']],
    ['detail', brandOnly, ['Okra rarely discounts']],
    ['detail', empty, []],
  ] as const)('%s variant of %p', (variant, record, expected) => {
    render(<PriceRecord record={record} variant={variant} />);
    expect(texts()).toEqual(expected);
  });

  test('draws nothing without a record', () => {
    render(<PriceRecord record={null} variant="detail" />);
    expect(screen.toJSON()).toBeNull();
  });
});
