import React from 'react';
import { render, screen } from '@testing-library/react-native';
import App from './App';
import { fetchCatalog } from '../catalogue/feed';
import type { Product } from '../catalogue/types';

jest.mock('../catalogue/feed', () => ({ fetchCatalog: jest.fn() }));

const fetchMock = fetchCatalog as jest.MockedFunction<typeof fetchCatalog>;

beforeEach(() => fetchMock.mockReset());

test.each([
  [[{ id: 'a' }, { id: 'b' }, { id: 'c' }] as Product[], '3 products · feed'],
  [[], '26 products · seed'],
])('shows where the catalogue came from', async (products, label) => {
  fetchMock.mockResolvedValueOnce(products);
  render(<App />);
  // A cold module registry makes the first render slow on a loaded machine.
  const status = await screen.findByTestId('catalog-status', {}, { timeout: 5000 });
  expect(status.props.children).toBe(label);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
