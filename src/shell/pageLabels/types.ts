import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/** The page's labels, on Android and iOS (index.ts) and on the web (index.web.ts). */
export type PageLabelsModule = {
  /** Gives the page its language and this title, where there is a page. */
  labelPage: (title: string) => void;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type PageLabelsTwins = [
  Implements<PageLabelsModule, typeof native>,
  Implements<PageLabelsModule, typeof web>,
];
