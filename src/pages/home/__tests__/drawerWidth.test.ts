import { drawerWidthIn } from '@/pages/home/HomePage';

// A number in px, never more than the column: the drawer slides out by it and back in by it.
it.each([
  [195, 166],
  [320, 272],
  [360, 300],
  [390, 300],
  [560, 300],
])('in a column of %p px the drawer is %p px wide', (column, width) => {
  expect(drawerWidthIn(column)).toBe(width);
  expect(drawerWidthIn(column)).toBeLessThanOrEqual(column);
});
