import type { Preloadable } from './lazyScreen';

/** What preloading reads of the navigation container: the stack and its changes. */
export type TopScreenSource = {
  isReady(): boolean;
  getRootState(): { index: number; routes: readonly { name: string }[] } | undefined;
  addListener(event: 'state', listener: () => void): () => void;
};

/**
 * The stack's own top screen. The container's current route is the innermost one, which for
 * a screen with a navigator of its own (the dashboard's drawer) is not a screen of the stack.
 */
function topOf(source: TopScreenSource): string | undefined {
  if (!source.isReady()) return undefined;
  const state = source.getRootState();
  return state?.routes[state.index]?.name;
}

/**
 * Fetches the screens that the screen on top leads to, once it is on top and the page is idle.
 * The student spends a while on each step, so the next one is there when asked for, and nothing
 * is fetched (or held in memory) that the current step cannot lead to yet. A fetch that fails is
 * tried again the next time that screen is on top. Returns a function that stops it.
 */
export function preloadAhead(
  source: TopScreenSource,
  leadsTo: Readonly<Partial<Record<string, readonly Preloadable[]>>>,
  whenIdle: () => Promise<void>,
  onError: (error: unknown) => void,
): () => void {
  const started = new Set<string>();
  const check = () => {
    const top = topOf(source);
    if (top === undefined || started.has(top)) return;
    const next = leadsTo[top];
    if (!next?.length) return;
    started.add(top);
    whenIdle()
      .then(() => Promise.all(next.map((screen) => screen.preload())))
      .catch((error: unknown) => {
        started.delete(top);
        onError(error);
      });
  };
  const stop = source.addListener('state', check);
  check();
  return stop;
}
