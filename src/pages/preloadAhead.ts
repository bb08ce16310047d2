import type { Preloadable } from './lazyScreen';

/** What preloading reads of the navigation container: the screen on top, and its changes. */
export type TopScreenSource = {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  addListener(event: 'state', listener: () => void): () => void;
};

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
    const top = source.isReady() ? source.getCurrentRoute()?.name : undefined;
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
