import { diagnostic, redact } from '@/lib/diagnostics';

import { platformFetchProblem } from './fetchCheck';
import { type BodyResult, replyBodyToJson } from './replyBody';
import { BAD_SERVER_ADDRESS } from './urls';

/** How long an exchange may take, from sending to a decoded reply body, before it fails. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

/** No reply of this protocol comes near this; a larger body fails unread past this point. */
export const REPLY_SIZE_LIMIT = 16 * 1024 * 1024;
export const TOO_LARGE = 'reply too large';

let timeLimitMs = DEFAULT_TIME_LIMIT_MS;

// Set at start-up when the platform's fetch cannot be trusted with an exchange.
let refusal: string | undefined;

/** Makes every later exchange fail with `reason`, sending nothing; without one they run again. */
export function refuseExchanges(reason?: string): void {
  refusal = reason;
}

/**
 * Called at start-up: no exchange goes out on a fetch that would follow a redirect with the
 * password or the token (fetchCheck.native.ts). Its console line names the reason once.
 */
export function refuseExchangesOnUntrustedFetch(current: unknown = globalThis.fetch): void {
  const problem = platformFetchProblem(current);
  if (problem === undefined) return;
  diagnostic(`Exchanges refused: ${problem}`);
  refuseExchanges(problem);
}

/** Tests shorten the wait; called without an argument it goes back to the default. */
export function setExchangeTimeLimit(ms: number = DEFAULT_TIME_LIMIT_MS): void {
  timeLimitMs = ms;
}

export type ExchangeRequest = {
  /** Names the exchange in console lines. */
  label: string;
  method: 'GET' | 'POST';
  url: string;
  /** Sent in this order, and nothing else of ours. */
  headers: readonly (readonly [string, string])[];
  body?: string;
  /** Whether a reply with this status has its body read and decoded; otherwise it is discarded. */
  wantsBody: (status: number) => boolean;
  /** Kept out of every console line and reason (the bearer token, the password). */
  secrets?: readonly string[];
};

export type ExchangeReply =
  { ok: true; status: number; body: BodyResult | undefined } | { ok: false; reason: string };

/** The one console line of a failed exchange. */
export function logFailure(label: string, reason: string, secrets: readonly string[] = []): void {
  diagnostic(`Exchange failed: ${label}: ${reason}`, secrets);
}

/** The header that carries the bearer token. */
export function bearerHeader(token: string): readonly [string, string] {
  return ['Authorization', 'Bearer ' + token];
}

/**
 * The URL of an exchange, or undefined, with its failure already on the console, when the
 * server address cannot make one (the reason is BAD_SERVER_ADDRESS).
 */
export function exchangeUrl(
  label: string,
  makeUrl: () => string,
  secrets: readonly string[],
): string | undefined {
  try {
    return makeUrl();
  } catch {
    logFailure(label, BAD_SERVER_ADDRESS, secrets);
    return undefined;
  }
}

export type ExchangeFailed = { kind: 'failed'; reason: string };

const UNEXPECTED = 'unexpected error';

/**
 * Runs one exchange so that it ends in one of its outcomes whatever is thrown: anything
 * unexpected is a failure on the console. `secrets` is read when that happens, so an
 * exchange may add to it (a token it has just received).
 */
export async function settledExchange<Outcome>(
  label: string,
  secrets: readonly string[],
  attempt: () => Promise<Outcome>,
): Promise<Outcome | ExchangeFailed> {
  try {
    return await attempt();
  } catch {
    logFailure(label, UNEXPECTED, secrets);
    return { kind: 'failed', reason: UNEXPECTED };
  }
}

type ErrorLike = { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };

// Duck-typed: errors may come from another realm (a polyfill, a test's own fetch).
function asError(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;
}

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value ? value : fallback;

class ExchangeStop extends Error {
  override name = 'ExchangeStop';
}

function describeFailure(error: unknown, timedOut: boolean): string {
  if (timedOut) return `no reply within ${timeLimitMs} ms`;
  if (error instanceof ExchangeStop) return error.message;
  const failure = asError(error);
  if (!failure) return 'transport error';
  try {
    let line = `${text(failure.name, 'Error')}: ${text(failure.message, 'transport error')}`;
    const cause = asError(failure.cause);
    if (cause) {
      line += ` (${text(cause.code, text(cause.name, 'Error'))}: ${text(cause.message, '')})`;
    }
    return line;
  } catch {
    return 'transport error';
  }
}

/**
 * Lets go of a body we will not read, so the connection is not held open: the stream is
 * cancelled and the request aborted. Native fetches buffer what arrives until the first
 * read, so only the abort stops the download there.
 */
function discard(response: Response, controller: AbortController): void {
  try {
    if (response.body && typeof response.body.cancel === 'function') {
      response.body.cancel().catch(() => {});
    }
  } catch {
    // The abort below still ends the request.
  }
  controller.abort();
}

/**
 * Redirects are never followed: the form (with the password) or the bearer
 * token must not travel on to wherever a reply points, nor fall back to plain
 * http. `redirect: 'manual'` gives the redirect itself: as an opaque reply of
 * status 0 in browsers, as the 3xx reply in Node and in Expo's native fetch.
 * React Native's own fetch ignores the mode and has already sent the request
 * on before any reply reaches us, so nothing here can undo that: start-up
 * refuses exchanges on it (fetchCheck.native.ts). The checks of `redirected`
 * and the final URL only keep such a reply from being used.
 */
function redirectReason(response: Response, url: string): string | undefined {
  if (response.type === 'opaqueredirect' || response.status === 0) {
    return 'redirect not followed';
  }
  if (response.status >= 300 && response.status < 400) {
    return `redirect not followed (status ${response.status})`;
  }
  if (response.redirected) return 'reply came through a redirect';
  if (typeof response.url === 'string' && response.url !== '') {
    try {
      if (new URL(response.url).origin !== new URL(url).origin) return 'reply came from elsewhere';
    } catch {
      return 'reply came from elsewhere';
    }
  }
  return undefined;
}

function declaredLength(response: Response): number | undefined {
  const value = response.headers.get('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

/** The body, read chunk by chunk and given up as soon as it passes the limit. */
async function readCapped(response: Response, controller: AbortController): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > REPLY_SIZE_LIMIT) {
    discard(response, controller);
    throw new ExchangeStop(TOO_LARGE);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A fetch without streams can only hand over the whole body.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > REPLY_SIZE_LIMIT) {
      controller.abort();
      throw new ExchangeStop(TOO_LARGE);
    }
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const chunk = value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
    total += chunk.byteLength;
    if (total > REPLY_SIZE_LIMIT) {
      reader.cancel().catch(() => {});
      controller.abort();
      throw new ExchangeStop(TOO_LARGE);
    }
    chunks.push(chunk);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * One request and its reply, its body decoded to a JSON object when
 * `wantsBody` asks for it, all within the time limit. Never throws: a
 * transport failure (the time limit, a redirect, a body too large) comes back
 * as a reason and is already on the console. Decoding failures come back in
 * `body` for the exchange to report in its own order.
 */
export async function exchange(request: ExchangeRequest): Promise<ExchangeReply> {
  const secrets = request.secrets ?? [];
  if (refusal !== undefined) {
    logFailure(request.label, refusal, secrets);
    return { ok: false, reason: refusal };
  }
  const limit = timeLimitMs;
  const deadline = Date.now() + limit;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body,
      redirect: 'manual',
      // No cookies sent or kept, no cached reply: each exchange is its own (Expo's fetch
      // keeps cookies and iOS's URL cache may answer a GET otherwise).
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const redirect = redirectReason(response, request.url);
    if (redirect) {
      discard(response, controller);
      throw new ExchangeStop(redirect);
    }
    const contentType = response.headers.get('content-type');
    let body: BodyResult | undefined;
    if (request.wantsBody(response.status)) {
      body = replyBodyToJson(await readCapped(response, controller), contentType);
      // Decoding runs in one go and cannot be interrupted; it still counts.
      if (Date.now() > deadline) timedOut = true;
      if (timedOut) throw new ExchangeStop('time limit');
    } else {
      discard(response, controller);
    }
    return { ok: true, status: response.status, body };
  } catch (error) {
    // Whatever stopped the exchange, the request goes with it.
    controller.abort();
    const reason = describeFailure(error, timedOut);
    logFailure(request.label, reason, secrets);
    return { ok: false, reason: safeReason(reason, secrets) };
  } finally {
    clearTimeout(timer);
  }
}

/** A reason handed back to a caller carries no secret either. */
export function safeReason(reason: string, secrets: readonly string[]): string {
  return secrets.length === 0 ? reason : redact(reason, secrets);
}
