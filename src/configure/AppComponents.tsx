import { useNavigation } from '@react-navigation/native';
import { type HostInstance, StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { colors, fonts } from './theme';
import { useScreenFocus } from './useScreenFocus';
import { ExpansionListView } from './widgets/ExpansionListView';
import { type ProfileIcon, ProfileInfo } from './widgets/ProfileInfo';

type TitleBarProps = { title: string };

/** The title bar of every inner screen: back control, title, primary colour. */
function CustomAppBar({ title }: TitleBarProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  const titleRef = useScreenFocus<HostInstance>();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.primary }} statusBarHeight={0}>
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          color={colors.white}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          accessibilityHint="Returns to the screen before"
        />
      ) : null}
      <Appbar.Content
        title={
          <Text ref={titleRef} accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        }
      />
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
  title: {
    fontSize: 22,
    fontFamily: fonts.ramabhadra,
    fontWeight: 'bold',
    color: colors.white,
  },
});
