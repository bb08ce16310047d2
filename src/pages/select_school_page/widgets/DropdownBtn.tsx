import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { diagnostic } from '@/lib/diagnostics';
import { consoleText } from '@/lib/textForm';
import type { RootStackParamList } from '@/navigation/stack';
import type { InstituteEntry } from '@/pages/select_school_page/instituteDirectory';
import { useInstituteDirectory } from '@/pages/select_school_page/useInstituteDirectory';
import { dismissNotice, showNotice } from '@/ui/notice/notice';
import { colors } from '@/ui/theme';
import { useFocusBox } from '@/ui/useFocusBox';
import { useWebHint } from '@/ui/useWebHint';
import { AccentDropdown, type DropdownItem } from '@/ui/widgets/AccentDropdown';

const HINT = 'Select Your Institute';
const NEXT_HINT = 'Opens the login of the chosen institute';

/** The institute drop-down and the next button, with the directory read behind them. */
export function DropdownBtn() {
  const nextButton = useRef<View>(null);
  useWebHint(nextButton, NEXT_HINT);
  useFocusBox(nextButton);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const institutes = useInstituteDirectory();
  const [selectedName, setSelectedName] = useState<string | undefined>();
  const [serverAddress, setServerAddress] = useState<string | undefined>();

  const items = useMemo(() => buildItems(institutes), [institutes]);
  // "Please select institute" while it is up: a choice makes it untrue, so it goes with one.
  const unselected = useRef<number | undefined>(undefined);

  const choose = (name: string) => {
    if (unselected.current !== undefined) dismissNotice(unselected.current);
    const entry = institutes.find((candidate) => candidate.institute_name === name);
    const address = entry?.base_url;
    diagnostic('onchange: ' + name);
    diagnostic('Given: ' + String(address));
    setServerAddress(address);
    setSelectedName(name);
  };

  const next = () => {
    diagnostic(String(selectedName));
    if (serverAddress === undefined) {
      unselected.current = showNotice('Please select institute');
      return;
    }
    navigation.push('LoginPage', { serverAddress });
  };

  return (
    <View style={styles.column}>
      <AccentDropdown
        testID="institute-dropdown"
        hint={HINT}
        value={selectedName}
        canOpen={institutes.length > 0}
        items={items}
        // An item is built as it comes near the view, so a long directory logs what is shown.
        onItemBuilt={(_item, position) => diagnostic('scc: ' + consoleText(institutes[position]))}
        onChoose={(item) => choose(item.label)}
      />
      <View style={styles.nextRow}>
        <IconButton
          testID="next-button"
          icon="arrow-right"
          mode="contained"
          containerColor={colors.accent}
          iconColor={colors.white}
          size={28}
          accessibilityLabel="Next"
          ref={nextButton}
          accessibilityHint={NEXT_HINT}
          onPress={next}
        />
      </View>
    </View>
  );
}

function buildItems(institutes: readonly InstituteEntry[]): DropdownItem[] {
  // Names may repeat; the position keeps keys unique.
  return institutes.map((entry, index) => ({
    key: `${index}:${entry.institute_name}`,
    label: entry.institute_name,
  }));
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  nextRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
