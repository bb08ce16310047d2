/*
 * Draws the attendance screen from fixed content while checking, on the side, the session it was
 * opened with. The two paths do not meet: address and token go from the route's params into the
 * check, whose result is dropped here, and the greeting and rows come from constants. An empty or
 * unreadable reply therefore leaves the drawing as it is, and leaving the screen after a rejected
 * one is handled outside this component.
 */
import { Image, ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/stack';
import { AppComponents } from '@/ui/AppComponents';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';
import { SampleLabel } from '@/ui/widgets/SampleLabel';

import { useAttendanceCheck } from './useAttendanceCheck';

// The greeting and the rows are sample content, and say so: the reply is kept but not drawn.
export const ATTENDANCE_SAMPLE = 'Sample content: not your own attendance record';
/**
 * The screen's tests expect exactly 30 rows, so a change here has to be made there too.
 */
const ROW_COUNT = 30;
/**
 * Holds 0 to 29, built once when the module loads. The numbers serve as React keys and nothing
 * else; they are stable because rows are not added, removed or reordered.
 */
const ROWS = Array.from({ length: ROW_COUNT }, (_, index) => index);

/**
 * The bundler resolves the path while building, so it has to stay a literal string.
 */
const avatar = require('../../../assets/images/angry.png');

/**
 * Takes no props, so it reads the same for whoever is signed in. The tests compare its three texts
 * in the order drawn here.
 */
function GreetingCard() {
  return (
    <Card style={styles.greeting} mode="elevated" testID="attendance-greeting">
      <View style={styles.greetingInner}>
        <View style={styles.greetingText}>
          <Text style={styles.hello}>Hello! Student</Text>
          <Text style={styles.sentence}>You are absent today...</Text>
          <View style={styles.absentBadge}>
            <Text style={styles.absentText}>Absent</Text>
          </View>
        </View>
        <Image source={avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
      </View>
    </Card>
  );
}

/**
 * The label is the one thing that varies; the time is fixed, so both columns of a row show the
 * same one.
 */
function TimeColumn({ label }: { label: string }) {
  return (
    <View style={styles.timeColumn}>
      <Text style={styles.timeLabel}>{label}</Text>
      <Text style={styles.time}>08:46:18 AM</Text>
    </View>
  );
}

/**
 * A row reads as date, status, then label and time twice. The tests compare that order for the
 * whole list, so moving a text within the row breaks them.
 */
function AttendanceRow() {
  return (
    <Card style={styles.row} mode="elevated" testID="attendance-row">
      <View style={styles.rowInner}>
        <Text style={styles.date}>Date: 12-08-2021</Text>
        <View style={styles.rowLine}>
          <View style={styles.statusBadge}>
            <Text style={styles.statusText}>A</Text>
          </View>
          <TimeColumn label="In Time" />
          <TimeColumn label="Out Time" />
        </View>
      </View>
    </Card>
  );
}

/** The attendance screen: checks the dashboard's session with the server, shows sample rows. */
export function MyAttendance({ route }: ScreenProps<'MyAttendance'>) {
  // Nothing of the list is drawn: the rows are sample content.
  useAttendanceCheck(route.params.serverAddress, route.params.token);
  // The bottom inset is added to the list's own padding of 16, so the last row can be scrolled
  // clear of the system's bar: an inset of 34 gives 50, an inset of 0 leaves 16. The hook needs a
  // safe area provider above this screen.
  const insets = useSafeAreaInsets();

  // The bar, the sample label and the greeting stay put; the list takes the height that is left
  // and scrolls by itself. A ScrollView mounts its thirty rows at once, in view or not.
  return (
    <View style={styles.screen}>
      {AppComponents.customAppBar('ATTENDANCE')}
      <View style={styles.sample}>
        <SampleLabel text={ATTENDANCE_SAMPLE} />
      </View>
      <GreetingCard />
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        style={styles.listArea}
        // A keyboard can scroll it too: a Tab stop, with a name.
        tabIndex={0}
        role="region"
        accessibilityLabel="Attendance by day"
        accessibilityHint="Scrolls up and down"
      >
        {ROWS.map((row) => (
          <AttendanceRow key={row} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Circles come from a radius of half the side, 38 for the 76 wide picture and 18 for the 36 wide
 * badge, so the two figures change together. As written, the greeting stays on one line while its
 * card has 150 + 12 + 76 = 238 inside the padding.
 */
const styles = textStyles({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  sample: { marginHorizontal: 16, marginTop: 12 },
  greeting: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  // Where the greeting has too little room beside the picture (a zoomed-in phone, large text),
  // the picture goes below it rather than squeeze its words apart.
  greetingInner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 16,
  },
  greetingText: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  hello: {
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 22,
    color: colors.darkGrey,
  },
  sentence: { fontFamily: fonts.montserrat, fontSize: 14, color: colors.darkGrey, marginTop: 6 },
  absentBadge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.red,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 10,
  },
  absentText: { fontFamily: fonts.montserrat, fontSize: 13, color: colors.white },
  avatar: { width: 76, height: 76, borderRadius: 38 },
  listArea: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  row: { marginTop: 10, borderRadius: 12, backgroundColor: colors.white },
  rowInner: { paddingHorizontal: 16, paddingVertical: 12 },
  date: { fontFamily: fonts.montserrat, fontSize: 14, color: colors.darkGrey },
  // The times go onto a line of their own rather than run off the card.
  rowLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    marginTop: 10,
  },
  statusBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: {
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.white,
  },
  timeColumn: { alignItems: 'center' },
  timeLabel: {
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 14,
    color: colors.darkGrey,
  },
  time: { fontFamily: fonts.montserrat, fontSize: 13, color: colors.grey, marginTop: 2 },
});
