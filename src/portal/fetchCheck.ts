/**
 * Whether the global fetch can be trusted with an exchange; a reason when it cannot. Browsers'
 * fetch (and Node's, under the tests) hands back a redirect unfollowed, so on the web it can.
 * Android and iOS: fetchCheck.native.ts.
 */
export function platformFetchProblem(_current: unknown = globalThis.fetch): string | undefined {
  return undefined;
}
