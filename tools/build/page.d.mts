// Types of tools/build/page.mjs for the TypeScript tests that use it.

export const PAGE: string;
export const HEADERS: string;
export const LOGO: string;
/** The content-security policy that fits a page, for a build's settings. */
export function contentSecurityPolicy(html: string, settings?: Record<string, string>): string;
/** The text of `_headers` for a page, for a build's settings. */
export function hostHeaders(html: string, settings?: Record<string, string>): string;
/** The bytes of the first frame's logo as the page holds it. */
export function logoInPage(html: string): Buffer;
/** What public/index.html and public/_headers should hold. */
export function currentPage(): { html: string; headers: string };
/** Whether public/index.html and public/_headers hold what they should. */
export function pageIsCurrent(): boolean;
