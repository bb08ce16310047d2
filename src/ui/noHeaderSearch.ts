/**
 * Stands in for React Navigation's header search bar in the web build (see metro.config.js). On
 * the web the header draws it only after its search button is pressed, and that button shows
 * only for a screen with search options: no screen here has any (and none shows a header).
 */
export function HeaderSearchBar(): never {
  throw new Error('The header search bar is left out of the web build: see metro.config.js');
}
