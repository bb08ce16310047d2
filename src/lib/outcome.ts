import { errorName } from './errors';

/*
 * The one shape of a result that may fail. Exchanges, the reply decoder, the directory, the
 * session store and the token vault hand back an outcome instead of throwing: a caller reads
 * `kind`, and only the code that calls the platform (fetch, a store, the database) handles
 * what the platform throws.
 */

/**
 * Why something could not be done, for code to act on; `reason` beside it says the same for the
 * console and never carries a secret.
 * - `bad-address`: the server address cannot make a URL (nothing was sent).
 * - `transport`: no reply (no network, name not resolved, TLS, connection reset), or a database
 *   that could not be read.
 * - `time-limit`: no answer within the time limit (an exchange, a platform store, another tab).
 * - `redirect`: a reply that points elsewhere, or that came from elsewhere; never followed.
 * - `too-large`: a body past the size limit.
 * - `unreadable-reply`: a reply that is not what it must be: a body that is not a JSON object in
 *   its character set, a value missing or of the wrong type, a directory that is not a list.
 * - `status`: a status the exchange does not accept (the sign-out's, other than 200).
 * - `aborted`: whoever asked has gone, so the reply was not read to its end.
 * - `store`: a platform store (preferences, keychain, IndexedDB) failed.
 * - `unexpected`: anything else the platform threw.
 */
export type Failure =
  | 'bad-address'
  | 'transport'
  | 'time-limit'
  | 'redirect'
  | 'too-large'
  | 'unreadable-reply'
  | 'status'
  | 'aborted'
  | 'store'
  | 'unexpected';

export type Failed<F extends Failure = Failure> = { kind: 'failed'; failure: F; reason: string };

/** Success with what it carries, or a failure. */
export type Outcome<T extends object = object, F extends Failure = Failure> =
  ({ kind: 'ok' } & T) | Failed<F>;

export function failed<F extends Failure>(failure: F, reason: string): Failed<F> {
  return { kind: 'failed', failure, reason };
}

/**
 * A platform call (a store, the database, a lock) as an outcome: the one place where what it
 * throws or rejects with is caught. `describe` says why for the console; by default only the
 * error's name, since a message may quote what was stored.
 */
export async function fromPlatform<T, F extends Failure>(
  failure: F,
  call: () => Promise<T> | T,
  describe: (error: unknown) => string = errorName,
): Promise<Outcome<{ value: T }, F>> {
  try {
    return { kind: 'ok', value: await call() };
  } catch (error) {
    return failed(failure, describe(error));
  }
}
