import type { ComponentType, PropsWithChildren } from 'react';
import type { ViewProps } from 'react-native';

import type { Implements } from '@/lib/twins';

import type * as native from './index';
import type * as web from './index.web';

/** The app's root view, on Android and iOS (index.tsx) and on the web (index.web.tsx). */
export type GestureRootModule = {
  GestureRoot: ComponentType<PropsWithChildren<ViewProps>>;
};

/** @public Both twins implement the contract; tsc fails here when either drifts from it. */
export type GestureRootTwins = [
  Implements<GestureRootModule, typeof native>,
  Implements<GestureRootModule, typeof web>,
];
