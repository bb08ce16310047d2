/**
 * What the toolkit tells a developer on the console and the student has no use for. Android and
 * iOS have nothing to keep back: their native animation module is there. On the web
 * (quietToolkitNotes.web.ts) one note goes.
 */
export function quietToolkitNotes(_target: Console = console): () => void {
  return () => {};
}
