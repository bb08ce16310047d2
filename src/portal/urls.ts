import { failed, type Outcome } from '@/lib/outcome';
import { pathByte, percentEncode, queryValueByte } from '@/lib/percentEncoding';
import { isServerAddress } from '@/lib/serverAddress';

/*
 * The server address comes from the institute directory, outside the app. It
 * must be only an authority (host, optional ":port"): anything that could
 * move a request elsewhere makes the address unusable instead of becoming part
 * of the URL.
 */
export { isServerAddress };

export const BAD_SERVER_ADDRESS = 'server address is not a host with an optional port';

/** A request URL, or why the server address cannot make one. */
export type UrlOutcome = Outcome<{ url: string }, 'bad-address'>;

function parsed(serverAddress: string, rest: string): UrlOutcome {
  if (!isServerAddress(serverAddress)) return failed('bad-address', BAD_SERVER_ADDRESS);
  try {
    return { kind: 'ok', url: new URL('https://' + serverAddress + rest).href };
  } catch {
    return failed('bad-address', BAD_SERVER_ADDRESS);
  }
}

/**
 * Authority form: https, the server address, one "/" and the relative path,
 * with characters a path may not hold percent-encoded.
 */
export function authorityUrl(serverAddress: string, path: string): UrlOutcome {
  return parsed(serverAddress, '/' + percentEncode(path, pathByte));
}

/** Joined form: "https://" + server address + path with its query, parsed as a URL. */
export function joinedUrl(serverAddress: string, pathWithQuery: string): UrlOutcome {
  return parsed(serverAddress, pathWithQuery);
}

/** A value for a query (the payments session id): cannot add pairs or a fragment. */
export function queryValue(text: string): string {
  return percentEncode(text, queryValueByte);
}
