import { useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/configure/icons/AppIcon';
import { colors, fonts } from '@/configure/theme';
import { useWebHint } from '@/configure/useWebHint';

import { useMenuKeys } from './useMenuKeys';

export type DropdownItem = { key: string; label: string };

const web = Platform.OS === 'web';

type Anchor = { x: number; y: number; width: number; height: number };

type Props = {
  testID: string;
  /** Shown in the bar until something is chosen. */
  hint: string;
  /** What the bar shows once a choice has been made. */
  value: string | undefined;
  canOpen: boolean;
  /** The menu's entries, asked for each time the menu is drawn. */
  items: () => readonly DropdownItem[];
  onChoose: (item: DropdownItem, position: number) => void;
  itemTestID?: string;
};

/**
 * A full-width bar in the accent colour with white bold text and a circled
 * arrow; it opens its entries in a menu drawn on the accent colour, just
 * below the bar.
 */
export function AccentDropdown({
  testID,
  hint,
  value,
  canOpen,
  items,
  onChoose,
  itemTestID = 'menu-item-title',
}: Props) {
  const barRef = useRef<HostInstance>(null);
  const menuRef = useRef<HostInstance>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  // Built once per drawing, so that the keys choose exactly what is shown.
  const entries = anchor !== undefined && canOpen ? items() : [];

  const openMenu = () => {
    barRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const closeMenu = () => setAnchor(undefined);
  useWebHint(barRef, 'Opens the list to choose from');
  const open = anchor !== undefined && canOpen;
  const shown = value ?? hint;
  const choose = (position: number) => {
    const item = entries[position];
    if (item === undefined) return;
    closeMenu();
    onChoose(item, position);
  };
  useMenuKeys(menuRef, {
    open,
    initial: Math.max(
      0,
      entries.findIndex((item) => item.label === value),
    ),
    onChoose: choose,
    onClose: closeMenu,
  });

  return (
    <>
      <Pressable
        ref={barRef}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityHint="Opens the list to choose from"
        accessibilityState={{ disabled: !canOpen, expanded: open }}
        aria-expanded={open}
        aria-disabled={!canOpen}
        disabled={!canOpen}
        onPress={openMenu}
        style={styles.bar}
      >
        <Text style={styles.barText}>{shown}</Text>
        <AppIcon name="arrow-down-drop-circle" size={24} color={colors.white} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={closeMenu}
        aria-label={hint}
      >
        {/* A tap beside the list closes it; keys close it with Escape, so it is no Tab stop. */}
        <Pressable
          testID="menu-dismiss"
          style={StyleSheet.absoluteFill}
          onPress={closeMenu}
          focusable={false}
          accessible={!web}
          aria-hidden={web}
          accessibilityLabel={web ? undefined : 'Close menu'}
          accessibilityHint={web ? undefined : 'Closes the list without a choice'}
        />
        {open ? (
          <View
            ref={menuRef}
            accessibilityRole="menu"
            accessibilityLabel={hint}
            accessibilityHint="Arrow keys move, Enter or Space chooses, Escape closes"
            style={[
              styles.menu,
              { top: anchor.y + anchor.height + 4, left: anchor.x, width: anchor.width },
            ]}
          >
            <ScrollView style={styles.menuScroll}>
              {entries.map((item, position) => (
                <TouchableRipple
                  key={item.key}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                  accessibilityHint="Chooses this entry"
                  onPress={() => choose(position)}
                  rippleColor="rgba(255, 255, 255, 0.3)"
                  style={styles.item}
                >
                  <Text testID={itemTestID} style={styles.itemText}>
                    {item.label}
                  </Text>
                </TouchableRipple>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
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
    // White on the accent colour counts as large text from 14 pt bold.
    fontSize: 19,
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
    fontSize: 19,
  },
});
