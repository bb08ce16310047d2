import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../../../configure/theme';
import { type DashboardActions, dashboardActions, useHome } from '../HomeContext';

export type Tile = { name: string; icon: string };

/** The dashboard's tiles, in the order they are shown. */
export const TILES: readonly Tile[] = [
  { name: 'My Profile', icon: 'assets/images/profile.jpg' },
  { name: 'My Attendance', icon: 'assets/images/attendance.png' },
  { name: 'My Class Routine', icon: 'assets/images/class_routine.png' },
  { name: 'My Exam Routine', icon: 'assets/images/exam_routine.png' },
  { name: 'My Report Card', icon: 'assets/images/report_card.jpg' },
  { name: 'Payment Report', icon: 'assets/images/payment.jpg' },
  { name: 'Videos lecture', icon: 'assets/images/videos.jpg' },
  { name: 'Online Exams', icon: 'assets/images/online_exam.jpg' },
  { name: 'Change Password', icon: 'assets/images/password.png' },
  { name: 'Logout', icon: 'assets/images/logout.jpg' },
];

// The bundler needs literal paths, so each asset path maps to its module here.
const PICTURES: Record<string, ImageSourcePropType> = {
  'assets/images/profile.jpg': require('../../../../assets/images/profile.jpg'),
  'assets/images/attendance.png': require('../../../../assets/images/attendance.png'),
  'assets/images/class_routine.png': require('../../../../assets/images/class_routine.png'),
  'assets/images/exam_routine.png': require('../../../../assets/images/exam_routine.png'),
  'assets/images/report_card.jpg': require('../../../../assets/images/report_card.jpg'),
  'assets/images/payment.jpg': require('../../../../assets/images/payment.jpg'),
  'assets/images/videos.jpg': require('../../../../assets/images/videos.jpg'),
  'assets/images/online_exam.jpg': require('../../../../assets/images/online_exam.jpg'),
  'assets/images/password.png': require('../../../../assets/images/password.png'),
  'assets/images/logout.jpg': require('../../../../assets/images/logout.jpg'),
};

/** What a tap does is decided by the caption alone, not by the tile's position. */
export function dispatchTile(name: string, actions: DashboardActions): void {
  switch (name) {
    case 'My Profile':
      actions.openProfile();
      return;
    case 'My Attendance':
      actions.openAttendance();
      return;
    case 'My Class Routine':
      actions.openClassRoutine();
      return;
    case 'Payment Report':
      actions.openPayment();
      return;
    case 'Change Password':
      actions.openChangePassword();
      return;
    case 'Logout':
      actions.showAlertDialog();
      return;
    default:
      // Exam routine, report card, videos and online exams have no screen yet.
      return;
  }
}

const PADDING = 16;
const GAP = 16;
// Past a phone's width the grid stops growing, so tiles keep a sensible size.
const MAX_GRID_WIDTH = 560;

type Props = { token: string; serverAddress: string };

/** The dashboard's two-column grid of square tiles. */
export function HomeBody({ token, serverAddress }: Props) {
  // The inputs and the tile list are fixed for the life of the grid.
  const [inputs] = useState({ token, serverAddress });
  const [tiles] = useState(TILES);
  const { stack, showAlertDialog } = useHome();
  const actions = dashboardActions(stack, inputs.serverAddress, inputs.token, showAlertDialog);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const gridWidth = Math.min(width, MAX_GRID_WIDTH);
  const size = Math.max(0, Math.floor((gridWidth - PADDING * 2 - GAP) / 2));
  const picture = Math.round(size * 0.46);

  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: PADDING + insets.bottom }]}
      testID="home-body"
    >
      {rows.map((row) => (
        <View key={row[0]?.name} testID="home-row" style={[styles.row, { width: size * 2 + GAP }]}>
          {row.map((tile) => (
            <View key={tile.name} testID="home-tile-cell" style={{ width: size, height: size }}>
              <Card mode="elevated" elevation={1} style={styles.card} contentStyle={styles.fill}>
                <View style={styles.clip}>
                  <TouchableRipple
                    accessibilityRole="button"
                    accessibilityLabel={tile.name}
                    onPress={() => dispatchTile(tile.name, actions)}
                    rippleColor="rgba(255, 89, 22, 0.16)"
                    style={styles.touch}
                  >
                    <View style={styles.tile}>
                      <Image
                        source={PICTURES[tile.icon]}
                        style={{ width: picture, height: picture, borderRadius: picture / 2 }}
                        resizeMode="cover"
                        accessibilityIgnoresInvertColors
                      />
                      <Text style={styles.caption} numberOfLines={2}>
                        {tile.name}
                      </Text>
                    </View>
                  </TouchableRipple>
                </View>
              </Card>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const RADIUS = 16;

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingTop: PADDING, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  card: { flex: 1, borderRadius: RADIUS, backgroundColor: colors.white },
  fill: { flex: 1 },
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  touch: { flex: 1 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  caption: {
    marginTop: 12,
    fontFamily: fonts.roboto,
    fontSize: 15,
    color: colors.darkGrey,
    textAlign: 'center',
  },
});
