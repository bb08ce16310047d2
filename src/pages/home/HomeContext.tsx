import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';

import type { RootStackParamList } from '@/navigation/stack';

/**
 * What the pieces of the dashboard share: the home screen's route params and
 * the stack it sits on. The nested drawer navigator renders the drawer's
 * content and the Dashboard screen with its own navigation and route, not the
 * stack's, so these reach them through this context.
 */
export type HomeInputs = {
  displayName: string;
  token: string;
  serverAddress: string;
  /** The stack the home screen sits on; every feature screen is pushed onto it. */
  stack: NativeStackNavigationProp<RootStackParamList, 'HomePage'>;
  /** Opens the logout confirmation. */
  showAlertDialog: () => void;
  /** The logout confirmation is open over the dashboard. */
  alertDialogOpen: boolean;
};

export const HomeContext = createContext<HomeInputs | null>(null);

export function useHome(): HomeInputs {
  const home = useContext(HomeContext);
  if (home === null) throw new Error('useHome outside HomePage');
  return home;
}
