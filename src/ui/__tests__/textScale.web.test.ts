// The browser's text size, as the page's root font size gives it at start.
import type * as TextScale from '@/ui/textScale';

function loadWith(rootFontSize: string): typeof TextScale {
  document.documentElement.style.fontSize = rootFontSize;
  let loaded: typeof TextScale | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof TextScale>('@/ui/textScale');
  });
  return loaded!;
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

it.each([
  ['the browser default', '16px', 1],
  ['large text', '32px', 2],
  ['small text', '12px', 0.75],
])('reads %s as %p and scales the sheets by it', (_case, rootFontSize, scale) => {
  const { webTextScale, textStyles } = loadWith(rootFontSize);
  expect(webTextScale).toBe(scale);
  const styles = textStyles({ label: { fontSize: 14, lineHeight: 20, padding: 8 } });
  expect(styles.label).toMatchObject({ fontSize: 14 * scale, lineHeight: 20 * scale, padding: 8 });
});
