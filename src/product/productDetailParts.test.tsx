/*
 * Mounts the hero photo and fires load errors at it, reading the requested address after each
 * step. The fallback state lives in the one mounted component, so the steps share a single test
 * and depend on their order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';
import { HeroImage } from './productDetailParts';

const DRESS = 'https://cdn.shopify.com/s/files/okra/dress.jpg';
const SKIRT = 'https://cdn.shopify.com/s/files/okra/skirt.jpg';

function hero(url: string) {
  return <HeroImage imageUrl={url} width={400} height={500} accessibilityLabel="Photo" />;
}

function uri(): string {
  const source = screen.getByTestId('product-hero-image').props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
}

// At density 2, the hero's 400 points become the 800 pixels expected in the address.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});

test('the hero falls back to the raw photo for good, and any new photo starts sized again', () => {
  const { rerender } = render(hero(DRESS));
  expect(uri()).toBe(`${DRESS}?width=800`);
  fireEvent(screen.getByTestId('product-hero-image'), 'error', { nativeEvent: { error: 'boom' } });
  expect(uri()).toBe(DRESS);
  fireEvent(screen.getByTestId('product-hero-image'), 'error', { nativeEvent: { error: 'boom' } });
  expect(uri()).toBe(DRESS);
  rerender(hero(SKIRT));
  expect(uri()).toBe(`${SKIRT}?width=800`);
  // This address failed earlier, but only the latest address is remembered, so it starts sized
  // again.
  rerender(hero(DRESS));
  expect(uri()).toBe(`${DRESS}?width=800`);
});
