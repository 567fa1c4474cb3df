/*
 * Checks the badge and its spoken label where they change: singular at 1, and '9+' from 10, while
 * the label keeps the exact count.
 */
import { alertBadgeText, alertsLabel } from './DiscoverHeader';

test.each([
  [1, '1', '1 sale and restock alert on your saved pieces'],
  [2, '2', '2 sale and restock alerts on your saved pieces'],
  [9, '9', '9 sale and restock alerts on your saved pieces'],
  [10, '9+', '10 sale and restock alerts on your saved pieces'],
])('%i alerts: badge %s', (count, badge, label) => {
  expect(alertBadgeText(count)).toBe(badge);
  expect(alertsLabel(count)).toBe(label);
});
