import { useRef } from 'react';
import { Image, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dashboardActions } from '@/pages/home/dashboardActions';
import { dispatchTile, FEATURES, PICTURES, tileHint } from '@/pages/home/features';
import { useHome } from '@/pages/home/HomeContext';
import { scaleText, sizeToFit, textStyles, useTextScale } from '@/ui/textScale';
import { colors, CONTENT_WIDTH, fonts } from '@/ui/theme';
import { useFocusBox } from '@/ui/useFocusBox';

import { FeatureButton } from './FeatureButton';

export type Tile = { name: string; icon: string };

/** The dashboard's tiles, in the order they are shown: the features that have a caption. */
export const TILES: readonly Tile[] = FEATURES.flatMap((feature) =>
  feature.caption !== undefined && feature.picture !== undefined
    ? [{ name: feature.caption, icon: feature.picture }]
    : [],
);

const PADDING = 16;
const TILE_INSET = 6;
const CAPTION_SIZE = 15;
// The longest word of each caption is 0.41 to 0.56 of the text size wide per letter in Roboto.
const CAPTION_LETTER_WIDTH = 0.6;
const GAP = 16;
// The grid fills the app's column, never more, so tiles keep a sensible size.
const MAX_GRID_WIDTH = CONTENT_WIDTH;

type CellProps = { tile: Tile; size: number; onPress: () => void };

/** One square cell: a card with the tile's round picture above its caption. */
function TileCell({ tile, size, onPress }: CellProps) {
  const picture = Math.round(size * 0.46);
  // A narrow tile (a zoomed-in phone, large text) draws its caption smaller rather than break
  // a word or let it run over the card's edges.
  const caption = sizeToFit(tile.name, {
    size: CAPTION_SIZE,
    room: size - 2 * TILE_INSET,
    letterWidth: CAPTION_LETTER_WIDTH,
    scale: useTextScale(),
  });
  const card = useRef<View>(null);
  useFocusBox(card);
  return (
    <View testID="home-tile-cell" style={{ width: size, minHeight: size }}>
      <Card ref={card} mode="elevated" elevation={1} style={styles.card} contentStyle={styles.fill}>
        <View style={styles.clip}>
          <FeatureButton
            label={tile.name}
            hint={tileHint(tile.name)}
            onPress={onPress}
            style={styles.touch}
          >
            <View style={styles.tile}>
              <Image
                source={PICTURES[tile.icon]}
                style={{ width: picture, height: picture, borderRadius: picture / 2 }}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
              <Text
                style={[styles.caption, caption < CAPTION_SIZE && scaleText({ fontSize: caption })]}
              >
                {tile.name}
              </Text>
            </View>
          </FeatureButton>
        </View>
      </Card>
    </View>
  );
}

type Props = { token: string; serverAddress: string };

/** The dashboard's two-column grid of square tiles. */
export function HomeBody({ token, serverAddress }: Props) {
  const { stack, showAlertDialog } = useHome();
  const actions = dashboardActions(stack, serverAddress, token, showAlertDialog);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const gridWidth = Math.min(width, MAX_GRID_WIDTH);
  const size = Math.max(0, Math.floor((gridWidth - PADDING * 2 - GAP) / 2));

  const rows: Tile[][] = [];
  for (let i = 0; i < TILES.length; i += 2) rows.push(TILES.slice(i, i + 2));

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: PADDING + insets.bottom }]}
      testID="home-body"
    >
      {rows.map((row) => (
        <View key={row[0]?.name} testID="home-row" style={[styles.row, { width: size * 2 + GAP }]}>
          {row.map((tile) => (
            <TileCell
              key={tile.name}
              tile={tile}
              size={size}
              onPress={() => dispatchTile(tile.name, actions)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const RADIUS = 16;

const styles = textStyles({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingTop: PADDING, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  card: { flex: 1, borderRadius: RADIUS, backgroundColor: colors.white },
  fill: { flex: 1 },
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  touch: { flex: 1 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: TILE_INSET,
  },
  caption: {
    marginTop: 12,
    fontFamily: fonts.roboto,
    fontSize: CAPTION_SIZE,
    color: colors.darkGrey,
    textAlign: 'center',
  },
});
