import { useRef, useState } from 'react';
import {
  type HostInstance,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { ScreenProps } from '@/navigation/stack';
import { AppComponents } from '@/ui/AppComponents';
import { textStyles, useTextScale } from '@/ui/textScale';
import { colors, CONTENT_WIDTH, fonts } from '@/ui/theme';

import { PageInView } from './PageInView';
import { HEADER_STEPS, type HeaderKey } from './profileReads';
import { ContactView } from './tabView/ContactView';
import { GuardianView } from './tabView/GuardianView';
import { PersonalView } from './tabView/PersonalView';
import type { TabPage } from './tabView/profileTab';
import { useStudentRecord } from './useStudentRecord';
import { useTabKeys } from './useTabKeys';

type Page = { key: TabPage; title: string };

const PAGES: Page[] = [
  { key: 'personal', title: 'Personal' },
  { key: 'guardian', title: 'Guardian' },
  { key: 'contact', title: 'Contact' },
];

const PLACEHOLDERS: Record<HeaderKey, string> = { name: 'Student Name', id: 'null' };

const PORTRAIT = require('../../../assets/images/profile.jpg');

const PORTRAIT_SIZE = 96;
const RING = 4;
const PORTRAIT_TOP = 8;
const PORTRAIT_OUTER = PORTRAIT_SIZE + RING * 2;
// The card's upper edge runs through the portrait's centre.
const CARD_TOP = PORTRAIT_TOP + PORTRAIT_OUTER / 2;
const CARD_MARGIN = 8;
const SHEET_TOP = 28;
// The column width below which the three labels no longer fit side by side at the set size.
const TABS_ROOM = 344;

/** The student's profile: header card with name and ID, and three tab pages of details. */
export function MyProfile({ route }: ScreenProps<'MyProfile'>) {
  const { serverAddress, token } = route.params;
  const header = useStudentRecord(
    serverAddress,
    token,
    HEADER_STEPS,
    PLACEHOLDERS,
    'profile header',
  );
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const headerCard = useRef<HostInstance>(null);
  // Three tabs of equal width cut their labels in a narrow column (a zoomed-in phone, large
  // text): then each is as wide as its label and the bar scrolls.
  const textScale = useTextScale();
  const scrollTabs = Math.min(width, CONTENT_WIDTH) < TABS_ROOM * textScale;
  useTabKeys(headerCard, index, setIndex);

  const renderScene = ({ route: page, position }: SceneRendererProps & { route: Page }) => {
    const at = PAGES.findIndex((entry) => entry.key === page.key);
    const edge = at === 0 ? 'start' : at === PAGES.length - 1 ? 'end' : null;
    return (
      <PageInView position={position} index={at} focused={at === index} edge={edge}>
        {page.key === 'personal' ? (
          <PersonalView serverAddress={serverAddress} token={token} />
        ) : page.key === 'guardian' ? (
          <GuardianView serverAddress={serverAddress} token={token} />
        ) : (
          <ContactView serverAddress={serverAddress} token={token} />
        )}
      </PageInView>
    );
  };

  return (
    <View style={styles.screen}>
      {AppComponents.customAppBar('PROFILE')}
      <View style={styles.body}>
        <View style={styles.sheet} />
        <TabView
          style={styles.tabs}
          navigationState={{ index, routes: PAGES }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={{ width }}
          overScrollMode="always"
          commonOptions={{ labelStyle: styles.tabLabel }}
          renderTabBar={(props) => (
            <View ref={headerCard} style={styles.card} testID="profile-header">
              <Text style={styles.name} testID="profile-name">
                {header.name}
              </Text>
              <Text style={styles.id} testID="profile-id">
                {'ID No: ' + header.id}
              </Text>
              <View style={styles.rule} />
              <TabBar
                {...props}
                style={styles.tabBar}
                indicatorStyle={styles.indicator}
                indicatorContainerStyle={styles.indicatorContainer}
                activeColor={colors.white}
                inactiveColor={colors.darkGrey}
                pressColor="rgba(255, 89, 22, 0.16)"
                scrollEnabled={scrollTabs}
                tabStyle={scrollTabs ? styles.scrolledTab : undefined}
              />
            </View>
          )}
        />
        <View style={styles.portraitRing} pointerEvents="none">
          <Image
            source={PORTRAIT}
            style={styles.portrait}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="profile-portrait"
          />
        </View>
      </View>
    </View>
  );
}

const styles = textStyles({
  screen: { flex: 1, backgroundColor: colors.accent },
  body: { flex: 1, backgroundColor: colors.accent },
  sheet: {
    position: 'absolute',
    top: SHEET_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
  },
  tabs: { marginTop: CARD_TOP - CARD_MARGIN, backgroundColor: 'transparent' },
  card: {
    marginTop: CARD_MARGIN,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingTop: PORTRAIT_OUTER / 2 + 8,
    paddingHorizontal: 12,
    paddingBottom: 10,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'stretch',
    // Raised: a soft shadow on iOS and the web, elevation on Android.
    shadowColor: colors.black,
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  name: {
    fontFamily: fonts.robotoBold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.darkGrey,
    textAlign: 'center',
  },
  id: {
    marginTop: 4,
    fontFamily: fonts.roboto,
    fontSize: 15,
    color: colors.darkGrey,
    textAlign: 'center',
  },
  rule: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.lightGrey,
    marginTop: 12,
    marginBottom: 8,
  },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  indicatorContainer: { top: 6, bottom: 6 },
  indicator: {
    height: '100%',
    bottom: 0,
    marginHorizontal: 6,
    borderRadius: 10,
    backgroundColor: colors.accent,
  },
  tabLabel: { fontFamily: fonts.roboto, fontSize: 15, textTransform: 'none' },
  scrolledTab: { width: 'auto', paddingHorizontal: 16 },
  portraitRing: {
    position: 'absolute',
    top: PORTRAIT_TOP,
    alignSelf: 'center',
    width: PORTRAIT_OUTER,
    height: PORTRAIT_OUTER,
    borderRadius: PORTRAIT_OUTER / 2,
    padding: RING,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 6,
  },
  portrait: { width: PORTRAIT_SIZE, height: PORTRAIT_SIZE, borderRadius: PORTRAIT_SIZE / 2 },
});
