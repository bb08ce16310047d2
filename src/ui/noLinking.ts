import type { RefObject } from 'react';

type LinkingOptions = { enabled?: boolean };

type InitialState = {
  then(onFulfilled?: (state: undefined) => unknown): Promise<unknown>;
  catch(): InitialState;
};

/**
 * Stands in for React Navigation's web linking hook in the web build (see metro.config.js). The
 * app has no linking on purpose (its own browser history keeps inputs out of the address), and
 * with linking off the library's hook only waits: it still brings its URL parsing and history
 * code along. Like the library's, the initial state it hands back is none, and it is settled at
 * once so the first render is not held back.
 */
export function useLinking(_container: RefObject<unknown>, { enabled }: LinkingOptions) {
  if (enabled) {
    throw new Error('Linking is left out of the web build: see metro.config.js');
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
 * Stands in for React Navigation's path parser in the web build. Only linking, links and the
 * developer tools parse paths, and this app uses none of them.
 */
export function getStateFromPath(_path: string, _options?: unknown): never {
  throw new Error('Paths are not parsed in the web build: it has no linking (see metro.config.js)');
}

/**
 * Stands in for React Navigation's path writer in the web build: only linking, links and the
 * developer tools write a screen's path, and this app uses none of them.
 */
export function getPathFromState(_state: unknown, _options?: unknown): never {
  throw new Error(
    'Paths are not written in the web build: it has no linking (see metro.config.js)',
  );
}

/**
 * Stand in for React Navigation's checks of a linking config and its way from a parsed path to
 * an action, in the web build: only linking and links use them, and this app has neither.
 */
export function validatePathConfig(_config: unknown): never {
  throw new Error('Linking is left out of the web build: see metro.config.js');
}

export function getActionFromState(_state: unknown, _options?: unknown): never {
  throw new Error(
    'Paths are not followed in the web build: it has no linking (see metro.config.js)',
  );
}

const noHref = (_name: string, _params?: object): undefined => undefined;

function followNoLink(_href: string): never {
  throw new Error('Links are left out of the web build: it has no linking (see metro.config.js)');
}

/**
 * Stands in for React Navigation's link builder in the web build. The stack's web view asks it,
 * on every screen, for the address of its header's back button, which no screen here shows (the
 * screens draw their own title bars); there is no link to build without linking, so there is
 * no address, and no link to follow.
 */
export function useLinkBuilder() {
  return { buildHref: noHref, buildAction: followNoLink };
}

export function useBuildHref() {
  return noHref;
}

export function useBuildAction() {
  return followNoLink;
}
