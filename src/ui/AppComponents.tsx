import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { type HostInstance, StyleSheet, type View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';
import { useFocusBox } from '@/ui/useFocusBox';
import { useScreenFocus } from '@/ui/useScreenFocus';
import { useWebHint } from '@/ui/useWebHint';
import { BarTitle } from '@/ui/widgets/BarTitle';
import { ExpansionListView } from '@/ui/widgets/ExpansionListView';
import { type ProfileIcon, ProfileInfo } from '@/ui/widgets/ProfileInfo';

type TitleBarProps = { title: string };

const BACK_HINT = 'Returns to the screen before';

/**
 * The title bar of every inner screen: back control, title, primary colour. It takes the top
 * safe area (the status bar, a notch, Android's edge-to-edge drawing) and paints it.
 */
function CustomAppBar({ title }: TitleBarProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const titleRef = useScreenFocus<HostInstance>();
  const back = useRef<View>(null);
  useWebHint(back, BACK_HINT);
  useFocusBox(back);
  return (
    <Appbar.Header
      style={[styles.bar, { backgroundColor: theme.colors.primary }]}
      statusBarHeight={insets.top}
    >
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          ref={back}
          color={colors.white}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          accessibilityHint={BACK_HINT}
        />
      ) : null}
      <Appbar.Content title={<BarTitle title={title} titleRef={titleRef} />} />
    </Appbar.Header>
  );
}

function customAppBar(title: string) {
  return <CustomAppBar title={title} />;
}

function profileInfo(icon: ProfileIcon, label: string, value: string) {
  return <ProfileInfo icon={icon} label={label} value={value} />;
}

/** One day of the class routine, collapsed until tapped. */
function expansionListView(dayName: string) {
  return <ExpansionListView dayName={dayName} />;
}

/** Pieces that several screens share. */
export const AppComponents = {
  customAppBar,
  profileInfo,
  expansionListView,
};

const styles = StyleSheet.create({
  // As tall as the title needs when it wraps (a zoomed-in phone, the largest system fonts).
  bar: { height: 'auto', minHeight: 64 },
});
