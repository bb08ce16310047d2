import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useRef } from 'react';
import { type HostInstance, Image, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { type DashboardActions, useDashboardActions } from '@/pages/home/dashboardActions';
import { type DrawerIcon, type Feature, featureHint, FEATURES } from '@/pages/home/features';
import { AppIcon } from '@/ui/icons/AppIcon';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';
import { useCovered } from '@/ui/useCovered';
import { useFocusHold } from '@/ui/useFocusHold';

import { FeatureButton } from './FeatureButton';

type Entry = Feature & { drawerLabel: string; icon: DrawerIcon };

const hasEntry = (feature: Feature): feature is Entry =>
  feature.drawerLabel !== undefined && feature.icon !== undefined;

const FEATURE_ENTRIES = FEATURES.filter(hasEntry).filter((f) => f.drawerGroup === 'features');
const ACCOUNT_ENTRIES = FEATURES.filter(hasEntry).filter((f) => f.drawerGroup === 'account');

/** A closing entry closes the drawer first, so that coming back shows the dashboard itself. */
function press(
  entry: Entry,
  drawer: DrawerContentComponentProps['navigation'],
  actions: DashboardActions,
): void {
  if (entry.closesDrawer) drawer.closeDrawer();
  if (entry.action !== undefined) actions[entry.action]();
}

const logo = require('../../../../assets/images/logo.png');

function DrawerEntry({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  return (
    <FeatureButton
      label={entry.drawerLabel}
      hint={featureHint(entry)}
      onPress={onPress}
      style={styles.entry}
      borderless
    >
      <View style={styles.entryRow}>
        <AppIcon name={entry.icon} size={24} color={colors.accent} />
        <Text style={styles.entryLabel}>{entry.drawerLabel}</Text>
      </View>
    </FeatureButton>
  );
}

/** The dashboard's side drawer: the institution, then every feature once more. */
export function SideDrawer({ navigation }: DrawerContentComponentProps) {
  const actions = useDashboardActions();
  const open = useDrawerStatus() === 'open';
  const panel = useRef<HostInstance>(null);
  useFocusHold(panel, open, () => navigation.closeDrawer());
  // Closed, the drawer lies off screen: no Tab stop and nothing to read in it.
  const hidden = useCovered(panel, !open);
  const entry = (item: Entry) => (
    <DrawerEntry
      key={item.drawerLabel}
      entry={item}
      onPress={() => press(item, navigation, actions)}
    />
  );
  return (
    <View ref={panel} style={styles.panel} {...hidden} aria-hidden={!open}>
      <DrawerContentScrollView contentContainerStyle={styles.content} testID="side-drawer">
        <View style={styles.institution}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.institutionText}>
            {/* While open the drawer is all there is to read: its heading is the page's. */}
            <Text style={styles.school} accessibilityRole="header" aria-level={1}>
              Quenby School and College
            </Text>
            <Text style={styles.place}>Quenby, Bangladesh</Text>
          </View>
        </View>
        <Divider style={styles.divider} />
        {FEATURE_ENTRIES.map(entry)}
        <Divider style={styles.divider} />
        {ACCOUNT_ENTRIES.map(entry)}
      </DrawerContentScrollView>
    </View>
  );
}

const styles = textStyles({
  panel: { flex: 1 },
  content: { paddingHorizontal: 12 },
  // A narrow drawer (a zoomed-in phone) puts the names below the logo, whole words each line.
  institution: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  logo: { width: 56, height: 56 },
  institutionText: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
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
