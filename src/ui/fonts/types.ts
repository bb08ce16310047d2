import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/** The app's typefaces, on Android and iOS (index.ts) and on the web (index.web.ts). */
export type Fonts = {
  /** Loads every face; never fails: a face that does not load leaves the system font. */
  loadFonts: () => Promise<void>;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type FontsTwins = [Implements<Fonts, typeof native>, Implements<Fonts, typeof web>];
