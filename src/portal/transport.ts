import { diagnostic, holdSecret, redact, type SecretKind } from '@/lib/diagnostics';
import { type Failed, failed, type Outcome } from '@/lib/outcome';

import { NO_CACHE_HEADERS, platformFetchProblem } from './fetchCheck';
import { type BodyOutcome, replyBodyToJson } from './replyBody';
import type { UrlOutcome } from './urls';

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

/** Asked for once a body is about to be read; when it fires, reading stops (see `exchange`). */
export type StopSignal = () => AbortSignal;

export type ExchangeRequest = {
  /** Names the exchange in console lines. */
  label: string;
  method: 'GET' | 'POST';
  /** The URL as built: one the server address could not make ends the exchange unsent. */
  url: UrlOutcome;
  /** Sent in this order, and nothing else of ours. */
  headers: readonly (readonly [string, string])[];
  body?: string;
  /** Whether a reply with this status has its body read and decoded; otherwise it is discarded. */
  wantsBody: (status: number) => boolean;
  /** Stops the reading of the body: whoever asked has gone. */
  stop?: StopSignal;
};

/** A reply: its status, and its body decoded when the exchange asked for it. */
export type ExchangeReply = Outcome<{ status: number; body: BodyOutcome | undefined }>;

/** The one console line of a failed exchange; held secrets are kept out of it. */
export function logFailure(label: string, reason: string): void {
  diagnostic(`Exchange failed: ${label}: ${reason}`);
}

/** The header that carries the bearer token. */
export function bearerHeader(token: string): readonly [string, string] {
  return ['Authorization', 'Bearer ' + token];
}

/**
 * Runs an exchange with its secret (the password, the bearer token) held off every console line,
 * whoever writes one, until the exchange has ended.
 */
export async function holding<T>(
  secret: string,
  kind: SecretKind,
  exchangeWith: () => Promise<T>,
): Promise<T> {
  const release = holdSecret(secret, kind);
  try {
    return await exchangeWith();
  } finally {
    release();
  }
}

type ErrorLike = { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };

// Duck-typed: errors may come from another realm (a polyfill, a test's own fetch).
function asError(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;
}

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value ? value : fallback;

/** What a thrown fetch or read says; held secrets are redacted from it where it is used. */
function thrownReason(error: unknown): string {
  const thrown = asError(error);
  if (!thrown) return 'transport error';
  try {
    let line = `${text(thrown.name, 'Error')}: ${text(thrown.message, 'transport error')}`;
    const cause = asError(thrown.cause);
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

const tooLarge = () => failed('too-large', TOO_LARGE);

/** Why a body was not read to its end: its reader has gone. */
export const ABORTED = 'whoever asked has gone';

/**
 * The body, read chunk by chunk and given up as soon as it passes the limit or `stopped` fires.
 * Reading may throw (a reset connection, the abort): that is the exchange's to handle.
 */
async function readCapped(
  response: Response,
  controller: AbortController,
  stopped: AbortSignal | undefined,
): Promise<Outcome<{ bytes: Uint8Array }>> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > REPLY_SIZE_LIMIT) {
    discard(response, controller);
    return tooLarge();
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A fetch without streams can only hand over the whole body.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > REPLY_SIZE_LIMIT) {
      controller.abort();
      return tooLarge();
    }
    return { kind: 'ok', bytes: whole };
  }
  const reader = stream.getReader();
  const stop = () => {
    reader.cancel().catch(() => {});
    controller.abort();
  };
  stopped?.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (stopped?.aborted) return failed('aborted', ABORTED);
      if (done) break;
      const chunk = value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
      total += chunk.byteLength;
      if (total > REPLY_SIZE_LIMIT) {
        stop();
        return tooLarge();
      }
      chunks.push(chunk);
    }
  } finally {
    stopped?.removeEventListener('abort', stop);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { kind: 'ok', bytes };
}

/**
 * One request and its reply, its body decoded to a JSON object when `wantsBody` asks for it, all
 * within the time limit. Never throws: a failure (a bad server address, the time limit, a redirect)
 * comes back as an outcome and is already on the console. Decoding failures come back in `body`
 * for the exchange to report in its own order.
 *
 * `stop` is asked for only once the status is in and the body is to be read: a rejection must
 * still reach its caller after the view that asked has gone, and only the reading of a body that
 * nobody will show stops. Such a stop is no failure worth a console line.
 */
export async function exchange(request: ExchangeRequest): Promise<ExchangeReply> {
  const built = request.url;
  if (built.kind !== 'ok') {
    logFailure(request.label, built.reason);
    return built;
  }
  const url = built.url;
  if (refusal !== undefined) {
    logFailure(request.label, refusal);
    return failed('transport', refusal);
  }
  const limit = timeLimitMs;
  const deadline = Date.now() + limit;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  let stopped: AbortSignal | undefined;
  const ended = (stop: Failed): Failed => {
    // Whatever stopped the exchange, the request goes with it.
    controller.abort();
    const outcome = timedOut ? failed('time-limit', `no reply within ${limit} ms`) : stop;
    if (outcome.failure !== 'aborted') logFailure(request.label, outcome.reason);
    return failed(outcome.failure, redact(outcome.reason));
  };
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: [...request.headers, ...NO_CACHE_HEADERS].map(([name, value]): [string, string] => [
        name,
        value,
      ]),
      body: request.body,
      redirect: 'manual',
      // No cookies sent or kept, no cached reply: each exchange is its own (Expo's fetch
      // keeps cookies and iOS's URL cache may answer a GET otherwise).
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const redirect = redirectReason(response, url);
    if (redirect) {
      discard(response, controller);
      return ended(failed('redirect', redirect));
    }
    const contentType = response.headers.get('content-type');
    if (!request.wantsBody(response.status)) {
      discard(response, controller);
      return { kind: 'ok', status: response.status, body: undefined };
    }
    stopped = request.stop?.();
    if (stopped?.aborted) {
      discard(response, controller);
      return ended(failed('aborted', ABORTED));
    }
    const read = await readCapped(response, controller, stopped);
    if (read.kind !== 'ok') return ended(read);
    const body = replyBodyToJson(read.bytes, contentType);
    // Decoding runs in one go and cannot be interrupted; it still counts.
    if (Date.now() > deadline) timedOut = true;
    if (timedOut) return ended(failed('time-limit', 'time limit'));
    return { kind: 'ok', status: response.status, body };
  } catch (error) {
    // A read that the stop broke off is that stop, not a transport failure.
    if (stopped?.aborted) return ended(failed('aborted', ABORTED));
    return ended(failed('transport', thrownReason(error)));
  } finally {
    clearTimeout(timer);
  }
}
