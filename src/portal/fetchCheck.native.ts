import { fetch as expoFetch } from 'expo/fetch';

export const NOT_EXPO_FETCH = "the global fetch is not Expo's, which alone refuses redirects";

/**
 * Expo's fetch ignores `cache`, and both phones keep an HTTP cache under it (OkHttp's on
 * Android, the URL cache on iOS) that may answer a GET: the same two headers a browser's
 * `no-store` request carries make it ask the server every time.
 */
export const NO_CACHE_HEADERS: readonly (readonly [string, string])[] = [
  ['Pragma', 'no-cache'],
  ['Cache-Control', 'no-cache'],
];

/**
 * Whether the global fetch can be trusted with an exchange; a reason when it cannot. On
 * Android and iOS only Expo's fetch hands back a redirect unfollowed: React Native's own
 * (`EXPO_PUBLIC_USE_RN_FETCH`, or a library that puts its own in place) has already sent the
 * form or the token on to wherever the redirect pointed.
 */
export function platformFetchProblem(current: unknown = globalThis.fetch): string | undefined {
  return current === expoFetch ? undefined : NOT_EXPO_FETCH;
}
