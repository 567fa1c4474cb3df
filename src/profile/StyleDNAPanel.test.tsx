// The Style DNA panel's rows and the one element it reads as.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { StyleDNAPanelData } from './profileWidgetTypes';
import { StyleDNAPanel } from './StyleDNAPanel';

/**
 * The panel hides its inner content from screen readers, so a query needs this option to find
 * those nodes. Queries without it see what a screen reader would.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * Five descriptors, five brands and seven colours are each one more than the panel shows, so the
 * defaults exercise every one of those limits. Affinities and confidence are left out, which makes
 * the plain brand line and the missing chip the default case.
 */
function data(over: Partial<StyleDNAPanelData> = {}): StyleDNAPanelData {
  return {
    archetype: 'Quiet Luxe',
    tagline: 'Soft lines, strong basics.',
    descriptors: ['minimal', 'soft', 'tailored', 'calm', 'fifth'],
    topBrands: ['Loam', 'Ode', 'Sora', 'Vell', 'Kest'],
    palette: ['black', 'white', 'pink', 'blue', 'green', 'brown', 'red'],
    priceSweetSpot: { min: 80, max: 80 },
    ...over,
  };
}

/**
 * Gives the children of the element, or null when it is absent, so a table row can expect either
 * one.
 */
const text = (testID: string) => screen.queryByTestId(testID, HIDDEN)?.props.children ?? null;
/**
 * The bar's style is an array in which later entries win; flattening it yields the values that
 * apply, including the exploring fill.
 */
const barStyle = (i: number) => StyleSheet.flatten(screen.getByTestId(`dna-panel-bar-${i}`, HIDDEN).props.style);

describe('StyleDNAPanel', () => {
  // Number and bar come from different fields: Loam prints pct 0.456 as 46% but draws affinity
  // 0.734 as a 73% bar. Ode's affinity of 0.02 would be 2%, so it shows the lower bound of 4%.
  test('affinity rows: the first two, pct rounded, bars of at least 4 % and the paler fill for an exploring brand', () => {
    render(
      <StyleDNAPanel
        data={data({
          brandAffinities: [
            { brand: 'Loam', pct: 0.456, affinity: 0.734, exploring: false },
            { brand: 'Ode', pct: 0.004, affinity: 0.02, exploring: true },
            { brand: 'Sora', pct: 0.3, affinity: 0.5, exploring: false },
          ],
        })}
      />,
    );
    expect(screen.getByText('46%', HIDDEN)).toBeTruthy();
    expect(screen.getByText('0%', HIDDEN)).toBeTruthy();
    // Rows are numbered from zero, so index 2 is the third brand, which the limit drops.
    expect(screen.queryByTestId('dna-panel-affinity-2', HIDDEN)).toBeNull();
    expect(barStyle(0)).toMatchObject({ width: '73%', backgroundColor: '#FE6F6F' });
    expect(barStyle(1)).toMatchObject({ width: '4%', backgroundColor: '#F3CBF0' });
    // Top brands are present in the data, yet the affinity rows take their place.
    expect(screen.queryByTestId('dna-panel-top-brands', HIDDEN)).toBeNull();
  });

  // An empty list and a missing one must behave alike. The last row checks that the heading
  // disappears together with its content.
  test.each<[string, Partial<StyleDNAPanelData>, string | null]>([
    ['empty affinities fall back to four top brands', { brandAffinities: [] }, 'Loam · Ode · Sora · Vell'],
    ['no affinities at all', {}, 'Loam · Ode · Sora · Vell'],
    ['neither affinities nor top brands', { topBrands: [] }, null],
  ])('signature brands: %s', (_case, over, line) => {
    render(<StyleDNAPanel data={data(over)} />);
    expect(text('dna-panel-top-brands')).toBe(line);
    expect(screen.queryAllByText('SIGNATURE BRANDS', HIDDEN)).toHaveLength(line === null ? 0 : 1);
  });

  // The third row uses a string that is not a known level, which must give no chip and not the raw
  // word.
  test.each<[string, StyleDNAPanelData['confidence'], string | null]>([
    ['defined', { score: 0.9, level: 'defined' }, 'Defined'],
    ['forming', { score: 0.1, level: 'forming' }, 'Forming'],
    ['a level outside the four', { score: 0.5, level: 'legendary' }, null],
    ['no confidence', undefined, null],
  ])('maturity chip: %s', (_case, confidence, chip) => {
    render(<StyleDNAPanel data={data({ confidence })} />);
    const el = screen.queryByTestId('dna-panel-chip', HIDDEN);
    // An absent chip is compared as null, so the first two rows fail if no chip is drawn.
    expect(el === null ? null : screen.getByText(chip as string, HIDDEN).props.children).toBe(chip);
  });

  // "Brown" is the sixth colour and "Red" the seventh, which pins the limit from both sides. Equal
  // bounds still print as a range.
  test('four descriptors, six swatches with labels, the sweet spot with an en dash; no price row for null', () => {
    const view = render(<StyleDNAPanel data={data()} />);
    expect(screen.getByText('tailored', HIDDEN)).toBeTruthy();
    expect(screen.queryByText('fifth', HIDDEN)).toBeNull();
    expect(screen.getByText('Brown', HIDDEN)).toBeTruthy();
    expect(screen.queryByText('Red', HIDDEN)).toBeNull();
    expect(text('dna-panel-sweet-spot')).toBe('$80 – $80');
    // The second render clears the price and the tagline on the mounted panel, so both elements
    // must go away on update.
    view.rerender(<StyleDNAPanel data={data({ priceSweetSpot: null, tagline: '' })} />);
    expect(screen.queryByText('PRICE SWEET SPOT', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('dna-panel-tagline', HIDDEN)).toBeNull();
  });

  // Starts without onPress and then adds it, which covers both outer elements and the spoken label
  // of each.
  test('without onPress one plain element; with it one button with its longer label; the call to action only when not empty', () => {
    const onPress = jest.fn();
    const view = render(<StyleDNAPanel data={data()} ctaLabel="" />);
    const plain = screen.getByTestId('dna-panel');
    expect(plain.props.accessibilityLabel).toBe('Style DNA: Quiet Luxe. Soft lines, strong basics.');
    expect(plain.props.accessibilityRole).not.toBe('button');
    expect(screen.queryByTestId('dna-panel-cta', HIDDEN)).toBeNull();

    view.rerender(<StyleDNAPanel data={data()} onPress={onPress} ctaLabel="See full Style DNA →" />);
    // Queried again after the rerender, because the panel now has a different outer element and
    // the earlier reference is out of date.
    const button = screen.getByTestId('dna-panel');
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityLabel).toBe(
      'Style DNA: Quiet Luxe. Soft lines, strong basics. Tap to view your full Style DNA.',
    );
    expect(text('dna-panel-cta')).toBe('See full Style DNA →');
    fireEvent.press(button);
    // Expects a call without arguments: the press event must not reach the caller's handler.
    expect(onPress).toHaveBeenCalledWith();
    // The inner texts are not read on their own.
    expect(screen.queryByText('Quiet Luxe')).toBeNull();
  });
});
