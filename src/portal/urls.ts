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

export class BadServerAddress extends Error {
  override name = 'BadServerAddress';
  constructor() {
    super(BAD_SERVER_ADDRESS);
  }
}

function checked(serverAddress: string): string {
  if (!isServerAddress(serverAddress)) throw new BadServerAddress();
  return serverAddress;
}

/**
 * Authority form: https, the server address, one "/" and the relative path,
 * with characters a path may not hold percent-encoded.
 */
export function authorityUrl(serverAddress: string, path: string): string {
  return new URL(`https://${checked(serverAddress)}/${percentEncode(path, pathByte)}`).href;
}

/** Joined form: "https://" + server address + path with its query, parsed as a URL. */
export function joinedUrl(serverAddress: string, pathWithQuery: string): string {
  return new URL('https://' + checked(serverAddress) + pathWithQuery).href;
}

/** A value for a query (the payments session id): cannot add pairs or a fragment. */
export function queryValue(text: string): string {
  return percentEncode(text, queryValueByte);
}
