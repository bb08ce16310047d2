import type { RefObject } from 'react';

type LinkingOptions = { enabled?: boolean };

type InitialState = {
  then(onFulfilled?: (state: undefined) => unknown): Promise<unknown>;
  catch(): InitialState;
};

/**
 * Stands in for React Navigation's web linking hook in the web build (tools/build/standIns.js).
 * The app has no linking on purpose (its own browser history keeps inputs out of the address),
 * and with linking off the library's hook only waits: it still brings its URL parsing and
 * history code along. Like the library's, the initial state it hands back is none, and it is
 * settled at once so the first render is not held back.
 */
export function useLinking(_container: RefObject<unknown>, { enabled }: LinkingOptions) {
  if (enabled) {
    throw new Error('Linking is left out of the web build: see tools/build/standIns.js');
  }
  return { getInitialState };
}

function getInitialState(): InitialState {
  const settled: InitialState = {
    then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(undefined) : undefined),
    catch: () => settled,
  };
  return settled;
}

/**
 * Stands in for React Navigation's path parser in the web build. Only linking, following a link
 * and the developer tools parse paths, and this app uses none of them.
 */
export function getStateFromPath(_path: string, _options?: unknown): never {
  throw new Error(
    'Paths are not parsed in the web build: it has no linking (see tools/build/standIns.js)',
  );
}

/**
 * Stands in for React Navigation's path writer in the web build: without linking no screen has
 * an address. The library's link builder asks it for one as each screen draws (a header's back
 * button, a drawer's items) and gets none, as it would with linking turned off.
 */
export function getPathFromState(_state: unknown, _options?: unknown): undefined {
  return undefined;
}
