/**
 * The app-wide notice bar. Notices belong to the window, not to a screen, so they survive pushes
 * and replaces. One shows at a time, and only while it holds: a new notice takes the place of
 * the one showing (as the platform's own snackbar does), and one that no longer holds can be
 * taken back at once.
 */
export const NOTICE_DURATION_MS = 4000;

type Listener = () => void;

export type Notice = { id: number; text: string };

let current: Notice | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Shows `text` in place of whatever notice is showing; the id takes it back. */
export function showNotice(text: string): number {
  current = { id: nextId++, text };
  emit();
  return current.id;
}

/** The notice on screen now, if any. */
export function currentNotice(): Notice | undefined {
  return current;
}

/**
 * The notice goes, if it is still the one showing: it has run its time, or what it said no
 * longer holds.
 */
export function dismissNotice(id: number): void {
  if (current?.id !== id) return;
  current = undefined;
  emit();
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test hook: forget the notice between cases. */
export function resetNotices(): void {
  current = undefined;
  emit();
}
