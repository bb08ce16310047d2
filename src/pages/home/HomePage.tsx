import {
  createDrawerNavigator,
  type DrawerScreenProps,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useMemo, useRef } from 'react';
import { type HostInstance, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { diagnostic } from '@/lib/diagnostics';
import type { ScreenProps } from '@/navigation/stack';
import { openSessionStore } from '@/session/SessionStore';
import { colors, CONTENT_WIDTH } from '@/ui/theme';
import { useCovered } from '@/ui/useCovered';
import { useScreenFocus } from '@/ui/useScreenFocus';
import { BarTitle } from '@/ui/widgets/BarTitle';

import { HomeContext, type HomeInputs, useHome } from './HomeContext';
import { useAlertDialog } from './useAlertDialog';
import { BarAction } from './widgets/BarAction';
import { HomeBody } from './widgets/HomeBody';
import { SideDrawer } from './widgets/SideDrawer';
import { UserInfoHeading } from './widgets/UserInfoHeading';

/** The one screen inside the dashboard's drawer. */
export type DashboardDrawerParamList = { Dashboard: undefined };

const Drawer = createDrawerNavigator<DashboardDrawerParamList>();

/** Writes the stored session to the console; the token is never part of it. */
export async function getSherePref(): Promise<void> {
  const store = await openSessionStore();
  diagnostic('name: ' + String(store.read('name') ?? null));
  diagnostic('baseUrl: ' + String(store.read('baseUrl') ?? null));
  diagnostic('login: ' + String(store.read('login') ?? null));
}

function showStoredSession(): void {
  void getSherePref();
}

/**
 * The drawer's width in the content column: 85 % of it, 300 px at most. A number, not a
 * percentage: the drawer places itself off screen by its own width, and a percentage of the
 * window is not the width it is drawn at inside the column.
 */
export function drawerWidthIn(column: number): number {
  return Math.round(Math.min(column * 0.85, 300));
}

function Dashboard({ navigation }: DrawerScreenProps<DashboardDrawerParamList, 'Dashboard'>) {
  const { displayName, token, serverAddress, alertDialogOpen } = useHome();
  // Beneath the open drawer or the logout dialog, nothing of the dashboard takes the focus.
  const screen = useRef<HostInstance>(null);
  const covered = useCovered(screen, useDrawerStatus() === 'open' || alertDialogOpen);
  const theme = useTheme();
  const titleRef = useScreenFocus<HostInstance>();
  return (
    <View ref={screen} style={styles.screen} {...covered}>
      <Appbar.Header style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        <BarAction
          icon="menu"
          accessibilityLabel="Open drawer"
          accessibilityHint="Shows every feature in a side panel"
          onPress={() => navigation.openDrawer()}
        />
        <Appbar.Content title={<BarTitle title="DASHBOARD" titleRef={titleRef} />} />
        <BarAction
          icon="bell-ring-outline"
          accessibilityLabel="Notifications"
          accessibilityHint="Notifications are not available yet"
          onPress={showStoredSession}
        />
      </Appbar.Header>
      <UserInfoHeading displayName={displayName} />
      <HomeBody token={token} serverAddress={serverAddress} />
    </View>
  );
}

function renderSideDrawer(props: Parameters<typeof SideDrawer>[0]) {
  return <SideDrawer {...props} />;
}

/**
 * The dashboard. Its inputs reach the drawer and the Dashboard screen, which
 * hands them to the heading and the grid, through context; the nested drawer
 * navigator gives the edge swipe and lets the back action close an open
 * drawer before it leaves the screen.
 */
export function HomePage({ navigation, route }: ScreenProps<'HomePage'>) {
  const inputs = route.params;
  const { showAlertDialog, alertDialog, alertDialogOpen } = useAlertDialog(
    inputs.serverAddress,
    inputs.token,
  );
  const home = useMemo<HomeInputs>(
    () => ({ ...inputs, stack: navigation, showAlertDialog, alertDialogOpen }),
    [inputs, navigation, showAlertDialog, alertDialogOpen],
  );
  const { width } = useWindowDimensions();
  const drawerWidth = drawerWidthIn(Math.min(width, CONTENT_WIDTH));
  return (
    <HomeContext.Provider value={home}>
      <Drawer.Navigator
        drawerContent={renderSideDrawer}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerStyle: [styles.drawer, { width: drawerWidth }],
          overlayColor: 'rgba(0, 0, 0, 0.4)',
        }}
      >
        <Drawer.Screen name="Dashboard" component={Dashboard} />
      </Drawer.Navigator>
      {alertDialog}
    </HomeContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  // As tall as the title needs when it wraps (a zoomed-in phone, the largest system fonts).
  bar: { height: 'auto', minHeight: 64 },
  drawer: { backgroundColor: colors.white },
});
