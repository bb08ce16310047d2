import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import type { RootStackParamList } from '../../../configure/navigation';
import { showNotice } from '../../../configure/notice';
import { colors, fonts } from '../../../configure/theme';
import { useAlive } from '../../../portal/useAlive';
import { readInstituteDirectory, type InstituteEntry } from '../instituteDirectory';

/** The institute drop-down and the next button, with the directory read behind them. */
export function DropdownBtn() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const alive = useAlive();
  const [institutes, setInstitutes] = useState<InstituteEntry[]>([]);
  const [selectedName, setSelectedName] = useState<string | undefined>();
  const [serverAddress, setServerAddress] = useState<string | undefined>();
  const [open, setOpen] = useState(false);
  const [barWidth, setBarWidth] = useState<number | undefined>();

  useEffect(() => {
    // One read per showing of the screen; a late answer for a screen that is gone is dropped.
    const fetchData = async () => {
      const result = await readInstituteDirectory();
      if (!alive()) return;
      switch (result.kind) {
        case 'ok':
          setInstitutes(result.entries);
          console.log(result.raw);
          break;
        case 'empty':
          console.log('No data available.');
          break;
        case 'failed':
          console.log('SchoolList: ' + result.reason);
          break;
      }
    };
    void fetchData();
  }, [alive]);

  const choose = (name: string) => {
    setOpen(false);
    const entry = institutes.find((candidate) => candidate.institute_name === name);
    const address = entry?.base_url;
    console.log('onchange: ' + name);
    console.log('Given: ' + String(address));
    setServerAddress(address);
    setSelectedName(name);
  };

  const next = () => {
    console.log(String(selectedName));
    if (serverAddress === undefined) {
      showNotice('Please select institute');
      return;
    }
    navigation.push('LoginPage', { serverAddress });
  };

  const canOpen = institutes.length > 0;
  const items = canOpen && open ? buildItems(institutes, choose) : null;

  return (
    <View style={styles.column}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, { width: barWidth }]}
        anchor={
          <Pressable
            testID="institute-dropdown"
            accessibilityRole="button"
            accessibilityLabel={selectedName ?? 'Select Your Institute'}
            accessibilityState={{ disabled: !canOpen, expanded: open }}
            disabled={!canOpen}
            onPress={() => setOpen(true)}
            onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
            style={styles.bar}
          >
            <Text style={styles.barText} numberOfLines={1}>
              {selectedName ?? 'Select Your Institute'}
            </Text>
            <MaterialCommunityIcons name="arrow-down-drop-circle" size={24} color={colors.white} />
          </Pressable>
        }
      >
        {items}
      </Menu>
      <View style={styles.nextRow}>
        <IconButton
          testID="next-button"
          icon="arrow-right"
          mode="contained"
          containerColor={colors.accent}
          iconColor={colors.white}
          size={28}
          accessibilityLabel="Next"
          onPress={next}
        />
      </View>
    </View>
  );
}

function buildItems(institutes: InstituteEntry[], choose: (name: string) => void) {
  return institutes.map((entry, index) => {
    console.log('scc: ' + JSON.stringify(entry));
    return (
      <Menu.Item
        // Names may repeat; the position keeps keys unique.
        key={`${index}:${entry.institute_name}`}
        title={entry.institute_name}
        titleStyle={styles.itemText}
        onPress={() => choose(entry.institute_name)}
        style={styles.item}
        contentStyle={styles.itemContent}
      />
    );
  });
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  barText: {
    flex: 1,
    color: colors.white,
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 16,
    marginRight: 8,
  },
  menu: { backgroundColor: colors.accent },
  item: { maxWidth: undefined, minWidth: undefined },
  itemContent: { maxWidth: undefined, minWidth: undefined },
  itemText: { color: colors.white, fontFamily: fonts.montserratBold, fontWeight: 'bold' },
  nextRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
