/**
 * The app-wide notice bar queue. Notices belong to the window, not to a screen,
 * so they survive pushes and replaces; one shows at a time, the rest wait.
 */
export const NOTICE_DURATION_MS = 4000;

type Listener = () => void;

export type Notice = { id: number; text: string };

let queue: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function showNotice(text: string): void {
  queue = [...queue, { id: nextId++, text }];
  emit();
}

/** The notice on screen now, if any. */
export function currentNotice(): Notice | undefined {
  return queue[0];
}

/** Called by the bar when the current notice has run its time. */
export function dismissCurrentNotice(): void {
  if (queue.length === 0) return;
  queue = queue.slice(1);
  emit();
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test hook: forget queued notices between cases. */
export function resetNotices(): void {
  queue = [];
  emit();
}
