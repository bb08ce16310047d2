/** What browsers use as the root font size unless the reader sets another. */
const BROWSER_TEXT_SIZE = 16;

/**
 * The browser's text size (its root font size, which follows the reader's setting) as a factor
 * of the default 16 px. React Native Web writes every size in px, so without this the setting
 * never reaches the app.
 */
function browserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_TEXT_SIZE : 1;
}

/** How much larger than their set sizes the web draws texts: the browser's text size, read once at start. */
export const webTextScale = browserTextScale();

/** How much larger than set the reader's texts are drawn: the browser's text size. */
export function useTextScale(): number {
  return webTextScale;
}
