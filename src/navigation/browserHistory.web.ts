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
 * An open drawer, dialog or menu has an entry too, so that a Back closes it first, as Android's
 * back button does.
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

type NavState = {
  index?: number;
  routes: readonly { state?: unknown }[];
  type?: string;
  history?: readonly unknown[];
};

/** Whether the top screen has its drawer open (the dashboard's). */
function drawerOpenOnTop(state: NavState | undefined): boolean {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const inner = top?.state as NavState | undefined;
  if (!inner) return false;
  if (inner.type === 'drawer') {
    return (inner.history ?? []).some(
      (entry) => typeof entry === 'object' && entry !== null && 'status' in entry,
    );
  }
  return drawerOpenOnTop(inner);
}

// What a browser Back closes before it pops a screen: what the screen has open, the most
// recently opened first. Each counts as one entry, like a screen.
const openOnTop: (() => void)[] = [];
let changed = () => {};

/**
 * How many entries above the bottom one the app asks for: one per screen over the first,
 * and one for what the top screen has open (a drawer, a dialog, a menu), so that a Back
 * closes it even on the first screen.
 */
function wantedDepth(): number {
  if (!navigationRef.isReady()) return 0;
  const open = openOnTop.length > 0 || drawerOpenOnTop(rootState()) ? 1 : 0;
  return screenDepth() + open;
}

function rootState(): NavState | undefined {
  return navigationRef.getRootState() as NavState | undefined;
}

/** The entries the screens alone ask for: one per screen over the first. */
function screenDepth(): number {
  if (!navigationRef.isReady()) return 0;
  return Math.max(0, (rootState()?.routes.length ?? 1) - 2);
}

/**
 * While `open`, a browser Back runs `close` instead of leaving the screen: for a dialog or a
 * menu, which Android's back button closes the same way.
 */
export function useBrowserBack(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const handler = () => close();
    openOnTop.push(handler);
    changed();
    return () => {
      const at = openOnTop.lastIndexOf(handler);
      if (at >= 0) openOnTop.splice(at, 1);
      changed();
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
      const depth = wantedDepth();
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
      const depth = wantedDepth();
      if (entry.depth > depth) {
        // Forward to a screen that is gone: stay where the stack is.
        history.go(depth - entry.depth);
        return;
      }
      shown = entry.depth;
      if (entry.depth === depth) return;
      if (depth - entry.depth === 1) stepBack();
      else if (navigationRef.isReady()) {
        // Several entries at once (the browser's history menu): close what is open, then pop
        // the screens the other entries stand for.
        const screens = depth - entry.depth - (depth - screenDepth());
        while (openOnTop.length > 0) openOnTop.pop()?.();
        if (screens > 0) navigationRef.dispatch(StackActions.pop(screens));
      }
      // Should a Back have left nothing to close (a screen that ignores it), its entry comes back.
      setTimeout(sync, 0);
    };

    window.addEventListener('popstate', onPopState);
    const stop = navigationRef.addListener('state', sync);
    changed = sync;
    sync();
    return () => {
      changed = () => {};
      stop();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
