import { type ComponentRef, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { HostInstance, ListRenderItem } from 'react-native';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useBrowserBack } from '@/navigation/browserHistory';
import { AppIcon } from '@/ui/icons/AppIcon';
import { PressGuard } from '@/ui/PressGuard';
import { useHoldPressesOnChange } from '@/ui/pressHold';
import { textStyles, webTextScale } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';
import { useWebHint } from '@/ui/useWebHint';

import { useTypeAhead } from './typeAhead';
import { useMenuKeys } from './useMenuKeys';

export type DropdownItem = { key: string; label: string };

type Anchor = { x: number; y: number; width: number; height: number };

type Props = {
  testID: string;
  /** Shown in the bar until something is chosen. */
  hint: string;
  /** What the bar shows once a choice has been made. */
  value: string | undefined;
  canOpen: boolean;
  /** The menu's entries, in the order shown; keep the same array while they stay the same. */
  items: readonly DropdownItem[];
  onChoose: (item: DropdownItem, position: number) => void;
  /** Called as each entry's item is built, which happens as it comes near the view. */
  onItemBuilt?: (item: DropdownItem, position: number) => void;
  itemTestID?: string;
};

// Only the entries in view and about a screen of the list around them are mounted, so a list of
// thousands opens as fast as one of five.
const WINDOWING = {
  initialNumToRender: 7,
  maxToRenderPerBatch: 8,
  windowSize: 3,
  updateCellsBatchingPeriod: 50,
} as const;

// The height of an entry whose name fits on one line. A name of two lines makes its entry
// taller; the list then places the entries after it a little lower than estimated, which only
// shifts them slightly, while the estimate lets the list scroll anywhere at once.
const ITEM_PADDING = 14;
const ITEM_LINE = 24;
// The line grows with the browser's text size, as the entry's text does.
const ITEM_HEIGHT = 2 * ITEM_PADDING + ITEM_LINE * webTextScale;

const layoutOf = (_data: ArrayLike<DropdownItem> | null | undefined, index: number) => ({
  length: ITEM_HEIGHT,
  offset: ITEM_HEIGHT * index,
  index,
});

const keyOf = (item: DropdownItem) => item.key;

/**
 * A full-width bar in the accent colour with white bold text and a circled
 * arrow; it opens its entries in a menu drawn on the accent colour, just
 * below the bar. Typing while the menu is open moves to the next entry that
 * starts with the typed letters.
 */
export function AccentDropdown({
  testID,
  hint,
  value,
  canOpen,
  items,
  onChoose,
  onItemBuilt,
  itemTestID = 'menu-item-title',
}: Props) {
  const barRef = useRef<HostInstance>(null);
  const menuRef = useRef<HostInstance>(null);
  const listRef = useRef<FlatList<DropdownItem>>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  // The entry the keyboard has moved to, -1 for none.
  const [active, setActive] = useState(-1);
  const activeRef = useRef(-1);

  const openMenu = () => {
    barRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const closeMenu = useCallback(() => {
    setAnchor(undefined);
    setActive(-1);
    activeRef.current = -1;
  }, []);
  useWebHint(barRef, 'Opens the list to choose from');
  const open = anchor !== undefined && canOpen;
  useBrowserBack(open, closeMenu);
  // Opened or closed, the menu changes what lies under the finger.
  useHoldPressesOnChange(open);
  const shown = value ?? hint;
  const choose = (position: number) => {
    const item = items[position];
    if (item === undefined) return;
    closeMenu();
    onChoose(item, position);
  };

  const moveTo = useCallback((position: number) => {
    activeRef.current = position;
    setActive(position);
    listRef.current?.scrollToIndex({ index: position, viewPosition: 0.5, animated: false });
  }, []);
  const currentEntry = useCallback(() => activeRef.current, []);
  const typeAhead = useTypeAhead(items, currentEntry, moveTo);
  const keys = useMenuKeys(menuRef, {
    open,
    count: items.length,
    initial: Math.max(
      0,
      items.findIndex((item) => item.label === value),
    ),
    current: currentEntry,
    moveTo,
    onChoose: choose,
    onClose: closeMenu,
    typeAhead,
  });

  const renderItem: ListRenderItem<DropdownItem> = ({ item, index }) => (
    <MenuEntry
      item={item}
      position={index}
      testID={itemTestID}
      active={index === active}
      onBuilt={onItemBuilt}
      onPress={() => choose(index)}
    />
  );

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
        {/* A window of its own on a phone: the guard against a second tap goes in too. */}
        <PressGuard style={StyleSheet.absoluteFill}>
          <View
            testID={`${testID}-open`}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            {...keys.window}
          >
            {/* A tap beside the list closes it; keys close it with Escape, so it is no Tab stop. */}
            <Pressable
              testID="menu-dismiss"
              style={StyleSheet.absoluteFill}
              onPress={closeMenu}
              focusable={false}
              {...keys.backdrop}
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
                <FlatList
                  ref={listRef}
                  style={styles.menuScroll}
                  data={items}
                  extraData={active}
                  keyExtractor={keyOf}
                  renderItem={renderItem}
                  getItemLayout={layoutOf}
                  keyboardShouldPersistTaps="handled"
                  {...WINDOWING}
                />
              </View>
            ) : null}
          </View>
        </PressGuard>
      </Modal>
    </>
  );
}

type EntryProps = {
  item: DropdownItem;
  position: number;
  testID: string;
  onBuilt: Props['onItemBuilt'];
  /** The keyboard is on this entry: it takes the focus as soon as it is mounted. */
  active: boolean;
  onPress: () => void;
};

function MenuEntry({ item, position, testID, active, onBuilt, onPress }: EntryProps) {
  const announceBuilt = useEffectEvent(() => onBuilt?.(item, position));
  useEffect(() => announceBuilt(), [item, position]);
  // Paper types the ripple's ref as the View component; what it holds is the host view.
  const ref = useRef<ComponentRef<typeof TouchableRipple>>(null);
  useEffect(() => {
    if (active) (ref.current as unknown as HostInstance | null)?.focus();
  }, [active]);
  return (
    <TouchableRipple
      ref={ref}
      accessibilityRole="menuitem"
      accessibilityLabel={item.label}
      accessibilityHint="Chooses this entry"
      onPress={onPress}
      rippleColor="rgba(255, 255, 255, 0.3)"
      style={styles.item}
    >
      <Text testID={testID} style={styles.itemText}>
        {item.label}
      </Text>
    </TouchableRipple>
  );
}

const styles = textStyles({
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
  item: { paddingHorizontal: 16, paddingVertical: ITEM_PADDING },
  itemText: {
    color: colors.white,
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 19,
    lineHeight: ITEM_LINE,
  },
});
