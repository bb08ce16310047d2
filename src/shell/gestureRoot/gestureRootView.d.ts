// The web root view of the gesture handler, imported by its file path (see GestureRoot.web.tsx).
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  import type { ComponentType, PropsWithChildren } from 'react';
  import type { ViewProps } from 'react-native';

  const GestureHandlerRootView: ComponentType<PropsWithChildren<ViewProps>>;
  export default GestureHandlerRootView;
}
