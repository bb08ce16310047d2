/** The page's language and title, for the browser and screen readers. */
export function labelPage(title: string): void {
  document.documentElement.lang = 'en-US';
  document.title = title;
}
