import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Divider, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../../../configure/icons/AppIcon';
import type { GlyphName } from '../../../configure/icons/glyphs';
import { colors, fonts } from '../../../configure/theme';
import { type DashboardActions, useDashboardActions } from '../HomeContext';

type Entry = {
  label: string;
  icon: GlyphName;
  onPress: (drawer: DrawerContentComponentProps['navigation'], actions: DashboardActions) => void;
};

/** Closes the drawer first, so that coming back shows the dashboard itself. */
function closeThen(act: (actions: DashboardActions) => void): Entry['onPress'] {
  return (drawer, actions) => {
    drawer.closeDrawer();
    act(actions);
  };
}

const nothing: Entry['onPress'] = () => {};

const FEATURES: readonly Entry[] = [
  { label: 'Home', icon: 'home', onPress: (drawer) => drawer.closeDrawer() },
  { label: 'My Profile', icon: 'account', onPress: closeThen((a) => a.openProfile()) },
  {
    label: 'Attendance',
    icon: 'numeric-9-plus-box-outline',
    onPress: closeThen((a) => a.openAttendance()),
  },
  // Stays open beneath, so the back action there returns to the open drawer.
  { label: 'Class Routine', icon: 'calendar-month', onPress: (_d, a) => a.openClassRoutine() },
  { label: 'Exam Routine', icon: 'calendar-week', onPress: nothing },
  { label: 'Home Work', icon: 'home-city', onPress: nothing },
  { label: 'Report Card', icon: 'card-account-details', onPress: nothing },
  { label: 'Payment Report', icon: 'credit-card', onPress: closeThen((a) => a.openPayment()) },
];

const ACCOUNT: readonly Entry[] = [
  {
    label: 'Change Password',
    icon: 'form-textbox-password',
    onPress: closeThen((a) => a.openChangePassword()),
  },
  { label: 'Logout', icon: 'logout', onPress: closeThen((a) => a.showAlertDialog()) },
];

export const DRAWER_LABELS = [...FEATURES, ...ACCOUNT].map((entry) => entry.label);

const logo = require('../../../../assets/images/logo.png');

function DrawerEntry({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={onPress}
      rippleColor="rgba(255, 89, 22, 0.16)"
      style={styles.entry}
      borderless
    >
      <View style={styles.entryRow}>
        <AppIcon name={entry.icon} size={24} color={colors.accent} />
        <Text style={styles.entryLabel}>{entry.label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The dashboard's side drawer: the institution, then every feature once more. */
export function SideDrawer({ navigation }: DrawerContentComponentProps) {
  const actions = useDashboardActions();
  const entry = (item: Entry) => (
    <DrawerEntry key={item.label} entry={item} onPress={() => item.onPress(navigation, actions)} />
  );
  return (
    <DrawerContentScrollView contentContainerStyle={styles.content} testID="side-drawer">
      <View style={styles.institution}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.institutionText}>
          <Text style={styles.school}>Quenby School and College</Text>
          <Text style={styles.place}>Quenby, Bangladesh</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      {FEATURES.map(entry)}
      <Divider style={styles.divider} />
      {ACCOUNT.map(entry)}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12 },
  institution: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  logo: { width: 56, height: 56 },
  institutionText: { flex: 1, marginStart: 12 },
  school: { fontFamily: fonts.robotoBold, fontSize: 16, color: colors.black },
  place: { fontFamily: fonts.roboto, fontSize: 13, color: colors.darkGrey, marginTop: 2 },
  divider: { marginVertical: 8 },
  entry: { borderRadius: 24 },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  entryLabel: { marginStart: 20, fontFamily: fonts.roboto, fontSize: 15, color: colors.black },
});
