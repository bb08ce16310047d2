/**
 * Whether the global fetch can be trusted with an exchange; a reason when it cannot. Browsers'
 * fetch (and Node's, under the tests) hands back a redirect unfollowed, so on the web it can.
 * Android and iOS: fetchCheck.native.ts.
 */
/**
 * Headers that ask every cache on the way for a fresh reply, where the fetch does not add them
 * itself. A browser's (and Node's) fetch in `no-store` mode adds Pragma and Cache-Control
 * "no-cache" by the standard, so here there are none.
 */
export const NO_CACHE_HEADERS: readonly (readonly [string, string])[] = [];

export function platformFetchProblem(_current: unknown = globalThis.fetch): string | undefined {
  return undefined;
}
