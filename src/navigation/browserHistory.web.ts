import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigationRef } from './stack';

/**
 * The browser's history follows the navigation stack, so that the browser's Back (a button, a
 * key, a phone's back gesture) does what the title bar's back control does and the student
 * stays in the app. An entry holds only where it sits (which launch, how deep, how far from
 * the first entry the app had in this tab), never a screen's inputs, and the address stays as
 * it is: nothing of a session reaches the address bar or the history.
 *
 * The splash has no entry of its own: the screen it opens takes over the entry the page was
 * loaded into, so a Back from that screen leaves the app, as from any page. A splash that
 * would show again and stay is no place to go back to, and browsers skip an entry that added
 * another without the student's doing anyway.
 */

type Entry = { launch: string; depth: number; position: number };

const KEY = 'latticeHistory';

function entryOf(state: unknown): Entry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[KEY];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { launch, depth, position } = entry as Record<string, unknown>;
  if (typeof launch !== 'string' || !Number.isInteger(depth) || !Number.isInteger(position)) {
    return undefined;
  }
  return { launch, depth: depth as number, position: position as number };
}

/** How many entries above the bottom one the stack asks for: one per screen over the first. */
function stackDepth(): number {
  if (!navigationRef.isReady()) return 0;
  const routes = navigationRef.getRootState()?.routes.length ?? 1;
  return Math.max(0, routes - 2);
}

// What a browser Back does before it pops a screen: close what the screen has open. The most
// recently opened one first.
const openOnTop: (() => void)[] = [];

/**
 * While `open`, a browser Back runs `close` instead of leaving the screen: for a dialog or a
 * menu, which Android's back button closes the same way.
 */
export function useBrowserBack(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const handler = () => close();
    openOnTop.push(handler);
    return () => {
      const at = openOnTop.lastIndexOf(handler);
      if (at >= 0) openOnTop.splice(at, 1);
    };
  }, [open, close]);
}

/** One step back, as the title bar's back control or Android's back button takes it. */
function stepBack(): void {
  const close = openOnTop.at(-1);
  if (close) {
    close();
    return;
  }
  // From the container, the action goes to the screen in front first: an open drawer closes
  // before the dashboard goes.
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function newLaunchId(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

/** Keeps the browser's history in step with the navigation stack, for the app's whole run. */
export function useBrowserHistory(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    const { history } = window;
    const launch = newLaunchId();
    // A reload keeps the entry it happened in: this launch starts there.
    const base = entryOf(history.state)?.position ?? 0;
    let shown = 0;
    const write = (depth: number): Record<string, Entry> => ({
      [KEY]: { launch, depth, position: base + depth },
    });
    history.replaceState({ ...asObject(history.state), ...write(0) }, '');

    const sync = () => {
      const depth = stackDepth();
      if (depth > shown) {
        for (let next = shown + 1; next <= depth; next += 1) history.pushState(write(next), '');
        shown = depth;
      } else if (depth < shown) {
        // Screens left by the app's own controls: go back as many entries. The popstate that
        // follows finds the stack already there.
        history.go(depth - shown);
        shown = depth;
      }
    };

    const onPopState = (event: PopStateEvent) => {
      const entry = entryOf(event.state);
      if (entry === undefined) return;
      if (entry.launch !== launch) {
        // An entry of an earlier launch of this tab (before a reload).
        if (entry.position < base) history.go(-(entry.position + 1));
        else history.go(base + shown - entry.position);
        return;
      }
      const depth = stackDepth();
      if (entry.depth > depth) {
        // Forward to a screen that is gone: stay where the stack is.
        history.go(depth - entry.depth);
        return;
      }
      shown = entry.depth;
      if (entry.depth === depth) return;
      if (depth - entry.depth === 1) stepBack();
      else if (navigationRef.isReady()) {
        navigationRef.dispatch(StackActions.pop(depth - entry.depth));
      }
      // A Back that only closed a drawer, a dialog or a menu leaves the screen in place: its
      // entry comes back, and the Forward the browser now offers goes.
      setTimeout(sync, 0);
    };

    window.addEventListener('popstate', onPopState);
    const stop = navigationRef.addListener('state', sync);
    sync();
    return () => {
      stop();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
