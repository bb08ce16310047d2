import { pathByte, percentEncode, queryValueByte } from './percentEncoding';

/*
 * The server address comes from the institute directory, outside the app. It
 * must be only an authority (host, optional ":port"): anything that could
 * move a request elsewhere (user info, a path, a query, a fragment, white
 * space) makes the address unusable instead of becoming part of the URL.
 */
const LABEL = '[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?';
const HOST_NAME = `${LABEL}(?:\\.${LABEL})*\\.?`;
const IPV6 = '\\[[0-9A-Fa-f:.]+\\]';
const SERVER_ADDRESS = new RegExp(`^(?:${HOST_NAME}|${IPV6})(?::([0-9]{1,5}))?$`);

export function isServerAddress(address: string): boolean {
  const match = SERVER_ADDRESS.exec(address);
  if (!match) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

export class BadServerAddress extends Error {
  override name = 'BadServerAddress';
  constructor() {
    super('server address is not a host with an optional port');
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
