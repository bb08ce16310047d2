import type { Notice } from './notice';

/** Android and the web hear each notice from the bar's live region: nothing more to say. */
export function useAnnouncement(_notice: Notice | undefined): void {}
