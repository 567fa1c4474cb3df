import { createRepeatClickFilter } from './repeatClicks';

test('a repeat click is dropped only when the screen changed since its series began', () => {
  const filter = createRepeatClickFilter();
  // A double click on one screen keeps both clicks, as does a keyboard press.
  expect([filter.shouldDrop(1), filter.shouldDrop(2), filter.shouldDrop(0)]).toEqual([false, false, false]);
  // The first click opens a screen: the rest of its series is dropped.
  expect(filter.shouldDrop(1)).toBe(false);
  filter.screenChanged();
  expect([filter.shouldDrop(2), filter.shouldDrop(3)]).toEqual([true, true]);
  // A new series on the new screen counts again.
  expect([filter.shouldDrop(1), filter.shouldDrop(2)]).toEqual([false, false]);
});
