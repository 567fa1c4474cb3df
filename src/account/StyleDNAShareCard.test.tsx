// The share card: fixed size whatever the report leaves out, which brands and
// swatches it prints, the rarity parts only with a rarity, and the footer's host.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { bareReport, makeReport } from './testFixtures/styleDnaReports';
import { hostName, StyleDNAShareCard } from './StyleDNAShareCard';

/**
 * Flattening is needed because a style prop may be a nested array with false entries, as on the
 * swatches. The lookup throws when the element is absent, so a missing element fails the test too.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('with every optional part absent the card still measures 360 × 640, the spaces share what is left and the footer closes it', () => {
  render(<StyleDNAShareCard dna={bareReport()} />);
  expect(style('style-dna-share-card')).toMatchObject({ width: 360, height: 640 });
  // Two spaces with equal flex split the leftover height evenly, one above the brand and palette
  // blocks and one below, which holds the footer at the bottom edge.
  expect(screen.getAllByTestId('style-dna-card-space').map((s) => StyleSheet.flatten(s.props.style).flex)).toEqual([
    1, 1,
  ]);
  expect(screen.getByText('Quiet Luxury').props.numberOfLines).toBe(3);
  expect(screen.getByText('Style: Defined')).toBeTruthy();
  for (const gone of [
    'SIGNATURE BRANDS',
    'PALETTE',
    /rarest taste/,
    /My brands\?/,
    'You gravitate toward neutral dresses.',
  ]) {
    // The query form returns null for a missing text, where the get form would throw. The patterns
    // match part of a text, while the plain strings must match the whole of it.
    expect(screen.queryByText(gone)).toBeNull();
  }
  expect(screen.getByText('discover your style dna')).toBeTruthy();
  expect(screen.getByText('tavik.app')).toBeTruthy();
});

// In the first row T1 must stay hidden: top brands replace an empty signature list and never top
// up a filled one.
test.each([
  ['five signature brands: the first four', ['S1', 'S2', 'S3', 'S4', 'S5'], ['T1'], ['S1', 'S2', 'S3', 'S4']],
  ['no signature brands: the first four top brands', [], ['T1', 'T2', 'T3', 'T4', 'T5'], ['T1', 'T2', 'T3', 'T4']],
  ['neither: no brand block', [], [], []],
])('%s', (_name, signatureBrands, topBrands, shown) => {
  render(<StyleDNAShareCard dna={makeReport({ signatureBrands, topBrands })} />);
  expect(screen.queryByText('SIGNATURE BRANDS') !== null).toBe(shown.length > 0);
  // Filtering the inputs keeps their given order, so this proves which brands are printed, not
  // their order on the card.
  const printed = [...signatureBrands, ...topBrands].filter((b) => screen.queryByText(b) !== null);
  expect(printed).toEqual(shown);
  for (const b of shown) expect(screen.getByText(b).props.numberOfLines).toBe(1);
});

test('a rarity adds its chip and its line beside the maturity chip; without one only the maturity chip shows', () => {
  const { rerender } = render(<StyleDNAShareCard dna={makeReport()} />);
  expect(screen.getByText('Style: Defined')).toBeTruthy();
  expect(screen.getByText('Top 12% rarest taste')).toBeTruthy();
  expect(screen.getByText('My brands? Discovered by fewer than 1 in 400 on Tavik.').props.numberOfLines).toBe(2);
  // Rendering again into the same tree shows that the rarity parts go away when the rarity does.
  rerender(<StyleDNAShareCard dna={makeReport({ rarity: null, confidence: { score: 0.3, level: 'emerging' } })} />);
  expect(screen.getByText('Style: Emerging')).toBeTruthy();
  expect(screen.queryByTestId('style-dna-card-rarity-chip')).toBeNull();
  expect(screen.queryByText(/My brands\?/)).toBeNull();
});

test('the first six swatches in order, labelled, with the dark ring for white only', () => {
  const palette = ['white', 'black', 'pink', 'multicolor', 'green', 'red', 'blue'];
  render(<StyleDNAShareCard dna={makeReport({ palette })} />);
  expect(screen.getByText('PALETTE')).toBeTruthy();
  // Blue is the seventh colour, one past the limit of six.
  expect(screen.queryByTestId('style-dna-card-swatch-blue')).toBeNull();
  expect(['White', 'Black', 'Pink', 'Multi', 'Green', 'Red'].every((l) => screen.queryByText(l) !== null)).toBe(true);
  expect(style('style-dna-card-swatch-white')).toMatchObject({
    width: 34,
    borderWidth: 1,
    borderColor: '#3A3A50',
    backgroundColor: '#F5F5F5',
  });
  // Black gets no border at all, rather than one of zero width.
  expect(style('style-dna-card-swatch-black').borderWidth).toBeUndefined();
});

test.each([
  ['https://tavik.app', 'tavik.app'],
  ['https://www.tavik.app/', 'tavik.app'],
  ['http://localhost:8081/path?q=1', 'localhost'],
])('the footer host of %s is %s', (origin, host) => {
  expect(hostName(origin)).toBe(host);
});
