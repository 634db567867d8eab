import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { uiColors } from '@/theme/ui-colors';
import { useAppTheme } from '@/theme/app-theme';
import { FitText } from './fit-text';
import { runHandler } from './handler';
import { tileName, type DoubleTap, type TileIcon } from './tile';
import type { TileLook } from './tile-columns';
import { useBusyTap } from './use-busy-tap';

export function TileGlyph({ icon, size, color }: { icon: TileIcon; size: number; color: string }) {
  if (icon.family === 'material') return <MaterialIcons name={icon.name} size={size} color={color} />;
  return <FontAwesome5 name={icon.name} size={size} color={color} solid={icon.style === 'solid'} brand={icon.style === 'brand'} />;
}

export interface AppTileProps {
  label: string;
  icon: TileIcon;
  onTap: () => unknown;
  doubleTap: DoubleTap;
  look: TileLook;
  /** A white tile's width; a navy one shares its line's width with the others. */
  width?: number;
}

/** A tap that runs the action each time, or once per double tap for a tile that leaves the app. */
function useTileTap(name: string, onTap: () => unknown, doubleTap: DoubleTap): () => void {
  const guarded = useBusyTap(name, onTap, { launchesLink: true });
  return doubleTap === 'once' ? guarded.tap : () => void runHandler(name, onTap);
}

/**
 * A shortcut box. Navy (Home): icon at the top left, label at the bottom left. White (Suporte): icon
 * above a centred label. Both grow taller when their label takes more room at a larger text size.
 */
export function AppTile({ label, icon, onTap, doubleTap, look, width }: AppTileProps) {
  const theme = useAppTheme();
  const name = tileName(label);
  const tap = useTileTap(name, onTap, doubleTap);
  const navy = look === 'navy';
  return (
    <Pressable
      onPress={tap}
      accessibilityRole="button"
      accessibilityLabel={name}
      android_ripple={navy ? { color: uiColors.inkOnBrand } : undefined}
      style={({ pressed }) => [
        navy ? [styles.navy, { backgroundColor: theme.primaryColor }] : [styles.white, { width }],
        pressed ? styles.pressed : null,
      ]}
    >
      {navy ? (
        <View style={styles.navyIcon}>
          <TileGlyph icon={icon} size={30} color={theme.tertiaryColor} />
        </View>
      ) : (
        <TileGlyph icon={icon} size={36} color={theme.secondaryColor} />
      )}
      {/* Its lines wrap between words; a word too wide for the tile shrinks it. */}
      <FitText
        numberOfLines={navy ? 2 : 3}
        minimumFontScale={0.7}
        style={
          navy
            ? theme.text('bodyText1', { color: uiColors.onBrand, fontSize: 12, fontWeight: 400, lineHeight: 1.2 })
            : { ...theme.text('bodyText1', { color: theme.primaryText, fontSize: 13, fontWeight: 500 }), ...styles.whiteLabel }
        }
      >
        {label}
      </FitText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  navy: {
    flex: 1,
    // At least its standard height; a larger text size makes the tile taller.
    minHeight: 90,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: uiColors.homeTileBorder,
    padding: 10,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  navyIcon: { alignSelf: 'flex-start' },
  white: {
    minHeight: 110,
    backgroundColor: uiColors.surface,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  whiteLabel: { textAlign: 'center', marginTop: 6 },
  pressed: { opacity: 0.85 },
});
