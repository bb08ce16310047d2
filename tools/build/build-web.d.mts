// Types of tools/build/build-web.mjs for the TypeScript tests that use it.

/** The content-security policy that fits a built page, for the build's settings. */
export function contentSecurityPolicy(html: string, settings?: Record<string, string>): string;
