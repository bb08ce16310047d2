import { diagnostic, redact } from '@/lib/diagnostics';

import { type BodyResult, replyBodyToJson } from './replyBody';
import { BAD_SERVER_ADDRESS } from './urls';

/** How long an exchange may take, from sending to a decoded reply body, before it fails. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

/** No reply of this protocol comes near this; a larger body fails unread past this point. */
export const REPLY_SIZE_LIMIT = 16 * 1024 * 1024;
export const TOO_LARGE = 'reply too large';

let timeLimitMs = DEFAULT_TIME_LIMIT_MS;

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

/**
 * Why an exchange failed, for code to act on; `reason` beside it says the same for the console.
 * - `bad-address`: the server address cannot make a URL (nothing was sent).
 * - `transport`: no reply (no network, name not resolved, TLS, connection reset).
 * - `time-limit`: no decoded reply within the time limit.
 * - `redirect`: a reply that points elsewhere, or that came from elsewhere; never followed.
 * - `too-large`: a body past the size limit.
 * - `unreadable-reply`: a body that is not a JSON object in its character set, or lacks what
 *   the exchange needs.
 * - `status`: a status the exchange does not accept (the sign-out's, other than 200).
 * - `unexpected`: anything else thrown on the way.
 */
export type FailureKind =
  | 'bad-address'
  | 'transport'
  | 'time-limit'
  | 'redirect'
  | 'too-large'
  | 'unreadable-reply'
  | 'status'
  | 'unexpected';

/** The outcome every exchange ends in when it fails. */
export type ExchangeFailed = { kind: 'failed'; failure: FailureKind; reason: string };

export type ExchangeReply =
  | { ok: true; status: number; body: BodyResult | undefined }
  | { ok: false; failure: FailureKind; reason: string };

/** The one console line of a failed exchange. */
export function logFailure(label: string, reason: string, secrets: readonly string[] = []): void {
  diagnostic(`Exchange failed: ${label}: ${reason}`, secrets);
}

/** The header that carries the bearer token. */
export function bearerHeader(token: string): readonly [string, string] {
  return ['Authorization', 'Bearer ' + token];
}

/** A failed outcome, its reason kept free of the exchange's secrets. */
export function failed(
  failure: FailureKind,
  reason: string,
  secrets: readonly string[] = [],
): ExchangeFailed {
  return { kind: 'failed', failure, reason: safeReason(reason, secrets) };
}

/**
 * The URL of an exchange, built once, or undefined, with its failure already on the console,
 * when the server address cannot make one (the reason is BAD_SERVER_ADDRESS).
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
    return failed('unexpected', UNEXPECTED);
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
  constructor(
    readonly failure: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

type Described = { failure: FailureKind; reason: string };

function describeFailure(error: unknown, timedOut: boolean): Described {
  if (timedOut) return { failure: 'time-limit', reason: `no reply within ${timeLimitMs} ms` };
  if (error instanceof ExchangeStop) return { failure: error.failure, reason: error.message };
  const thrown = asError(error);
  if (!thrown) return { failure: 'transport', reason: 'transport error' };
  try {
    let line = `${text(thrown.name, 'Error')}: ${text(thrown.message, 'transport error')}`;
    const cause = asError(thrown.cause);
    if (cause) {
      line += ` (${text(cause.code, text(cause.name, 'Error'))}: ${text(cause.message, '')})`;
    }
    return { failure: 'transport', reason: line };
  } catch {
    return { failure: 'transport', reason: 'transport error' };
  }
}

/** Lets go of a body we will not read, so the connection is not held open. */
function discard(response: Response): void {
  try {
    if (response.body && typeof response.body.cancel === 'function') {
      response.body.cancel().catch(() => {});
    }
  } catch {
    // Nothing more to release.
  }
}

/**
 * Redirects are never followed: the form (with the password) or the bearer
 * token must not travel on to wherever a reply points, nor fall back to plain
 * http. `redirect: 'manual'` gives the redirect itself: as an opaque reply of
 * status 0 in browsers, as the 3xx reply in Node and in Expo's native fetch.
 * A fetch that followed anyway (React Native's own, which ignores the mode)
 * is caught by `redirected` and the final URL, and its reply is not used.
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
async function readCapped(response: Response): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > REPLY_SIZE_LIMIT) {
    discard(response);
    throw new ExchangeStop('too-large', TOO_LARGE);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A fetch without streams can only hand over the whole body.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > REPLY_SIZE_LIMIT) throw new ExchangeStop('too-large', TOO_LARGE);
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
      throw new ExchangeStop('too-large', TOO_LARGE);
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
      signal: controller.signal,
    });
    const redirect = redirectReason(response, request.url);
    if (redirect) {
      discard(response);
      throw new ExchangeStop('redirect', redirect);
    }
    const contentType = response.headers.get('content-type');
    let body: BodyResult | undefined;
    if (request.wantsBody(response.status)) {
      body = replyBodyToJson(await readCapped(response), contentType);
      // Decoding runs in one go and cannot be interrupted; it still counts.
      if (Date.now() > deadline) timedOut = true;
      if (timedOut) throw new ExchangeStop('time-limit', 'time limit');
    } else {
      discard(response);
    }
    return { ok: true, status: response.status, body };
  } catch (error) {
    const { failure, reason } = describeFailure(error, timedOut);
    logFailure(request.label, reason, secrets);
    return { ok: false, failure, reason: safeReason(reason, secrets) };
  } finally {
    clearTimeout(timer);
  }
}

/** A reason handed back to a caller carries no secret either. */
export function safeReason(reason: string, secrets: readonly string[]): string {
  return secrets.length === 0 ? reason : redact(reason, secrets);
}
