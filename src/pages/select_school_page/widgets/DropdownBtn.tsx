import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../../../configure/icons/AppIcon';
import type { RootStackParamList } from '../../../configure/navigation';
import { showNotice } from '../../../configure/notice';
import { colors, fonts } from '../../../configure/theme';
import { useAlive } from '../../../portal/useAlive';
import { readInstituteDirectory, type InstituteEntry } from '../instituteDirectory';

type Anchor = { x: number; y: number; width: number; height: number };

const HINT = 'Select Your Institute';

/** The institute drop-down and the next button, with the directory read behind them. */
export function DropdownBtn() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const alive = useAlive();
  const barRef = useRef<View>(null);
  const [institutes, setInstitutes] = useState<InstituteEntry[]>([]);
  const [selectedName, setSelectedName] = useState<string | undefined>();
  const [serverAddress, setServerAddress] = useState<string | undefined>();
  const [anchor, setAnchor] = useState<Anchor | undefined>();

  useEffect(() => {
    // One read per showing of the screen; a late answer for a screen that is gone is dropped.
    const fetchData = async () => {
      const result = await readInstituteDirectory();
      if (!alive()) return;
      switch (result.kind) {
        case 'ok':
          setInstitutes(result.entries);
          console.log(JSON.stringify(result.raw));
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

  const openMenu = () => {
    barRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const closeMenu = () => setAnchor(undefined);

  const choose = (name: string) => {
    closeMenu();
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
  const open = anchor !== undefined && canOpen;

  return (
    <View style={styles.column}>
      <Pressable
        ref={barRef}
        testID="institute-dropdown"
        accessibilityRole="button"
        accessibilityLabel={selectedName ?? HINT}
        accessibilityState={{ disabled: !canOpen, expanded: open }}
        disabled={!canOpen}
        onPress={openMenu}
        style={styles.bar}
      >
        <Text style={styles.barText} numberOfLines={1}>
          {selectedName ?? HINT}
        </Text>
        <AppIcon name="arrow-down-drop-circle" size={24} color={colors.white} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={closeMenu}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeMenu}
          accessibilityLabel="Close menu"
        />
        {open ? (
          <View
            accessibilityRole="menu"
            style={[
              styles.menu,
              { top: anchor.y + anchor.height + 4, left: anchor.x, width: anchor.width },
            ]}
          >
            <ScrollView style={styles.menuScroll}>{buildItems(institutes, choose)}</ScrollView>
          </View>
        ) : null}
      </Modal>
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
      <TouchableRipple
        // Names may repeat; the position keeps keys unique.
        key={`${index}:${entry.institute_name}`}
        accessibilityRole="menuitem"
        accessibilityLabel={entry.institute_name}
        onPress={() => choose(entry.institute_name)}
        rippleColor="rgba(255, 255, 255, 0.3)"
        style={styles.item}
      >
        <Text testID="menu-item-title" style={styles.itemText} numberOfLines={2}>
          {entry.institute_name}
        </Text>
      </TouchableRipple>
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
  menu: {
    position: 'absolute',
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuScroll: { maxHeight: 320 },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  itemText: {
    color: colors.white,
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 16,
  },
  nextRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
