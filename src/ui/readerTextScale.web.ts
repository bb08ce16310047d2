/** What browsers use as the root font size unless the reader sets another. */
const BROWSER_TEXT_SIZE = 16;

/**
 * The browser's text size (its root font size, which follows the reader's setting) as a factor
 * of the default 16 px. React Native Web writes every size in px, so without this the setting
 * never reaches the app.
 */
export function readerTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_TEXT_SIZE : 1;
}
