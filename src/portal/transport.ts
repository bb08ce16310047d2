/** How long an exchange may wait for its reply (headers and body) before it fails. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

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
  /** Whether a reply with this status has its body read; otherwise the body is discarded. */
  wantsBody: (status: number) => boolean;
  /** Kept out of every console line and reason (the bearer token). */
  secret?: string;
};

export type ExchangeReply =
  | { ok: true; status: number; contentType: string | null; bytes: Uint8Array | undefined }
  | { ok: false; reason: string };

export function redact(text: string, secret: string | undefined): string {
  return secret ? text.split(secret).join('[token]') : text;
}

/** The one console line of a failed exchange. The reason never holds the token. */
export function logFailure(label: string, reason: string): void {
  console.log(`Exchange failed: ${label}: ${reason}`);
}

type ErrorLike = { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };

// Duck-typed: errors may come from another realm (a polyfill, a test's own fetch).
function asError(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;
}

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value ? value : fallback;

function describeFailure(error: unknown, timedOut: boolean): string {
  if (timedOut) return `no reply within ${timeLimitMs} ms`;
  const failure = asError(error);
  if (!failure) return 'transport error';
  let line = `${text(failure.name, 'Error')}: ${text(failure.message, 'transport error')}`;
  const cause = asError(failure.cause);
  if (cause) {
    line += ` (${text(cause.code, text(cause.name, 'Error'))}: ${text(cause.message, '')})`;
  }
  return line;
}

/** Lets go of a body we will not read, so the connection is not held open. */
async function discard(response: Response): Promise<void> {
  try {
    if (response.body && typeof response.body.cancel === 'function') {
      await response.body.cancel();
    } else {
      await response.arrayBuffer();
    }
  } catch {
    // Nothing more to release.
  }
}

/**
 * One request and its reply, bounded by the time limit. Never throws: a
 * transport failure (including the time limit) comes back as a reason, and
 * is already on the console.
 */
export async function exchange(request: ExchangeRequest): Promise<ExchangeReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body,
      signal: controller.signal,
    });
    const contentType = response.headers.get('content-type');
    let bytes: Uint8Array | undefined;
    if (request.wantsBody(response.status)) {
      bytes = new Uint8Array(await response.arrayBuffer());
    } else {
      await discard(response);
    }
    return { ok: true, status: response.status, contentType, bytes };
  } catch (error) {
    const reason = redact(describeFailure(error, timedOut), request.secret);
    logFailure(request.label, reason);
    return { ok: false, reason };
  } finally {
    clearTimeout(timer);
  }
}
