/*
 * Draws the home screen's shortcut tiles. HomeTileRow turns a list of entries into tiles of equal
 * width and binds each tap to the info record of the current render, so a tap after an update
 * passes the newer record to the entry's handler. HomeTile then picks one of two tap paths by
 * launchesLink, and TileGlyph chooses the icon font from the entry's icon family.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { FitText } from '@/components/fit-text';
import { runHandler } from '@/components/handler';
import { useBusyTap } from '@/components/use-busy-tap';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { useAppTheme } from '@/theme/app-theme';
import type { HomeTileEntry, TileIcon } from './home-tiles';
import { uiColors } from '@/theme/ui-colors';

const ICON_SIZE = 30;

export function TileGlyph({ icon, color }: { icon: TileIcon; color: string }) {
  if (icon.family === 'material') return <MaterialIcons name={icon.name} size={ICON_SIZE} color={color} />;
  // FontAwesome5 picks its font file from these flags. With both false, as for a 'regular' icon,
  // it draws the regular face; a name missing from the chosen face does not show its glyph.
  return <FontAwesome5 name={icon.name} size={ICON_SIZE} color={color} solid={icon.style === 'solid'} brand={icon.style === 'brand'} />;
}

/** A navy shortcut box of the home screen: icon at the top left, label at the bottom left. */
export function HomeTile({
  label,
  icon,
  onTap,
  launchesLink,
}: {
  label: string;
  icon: TileIcon;
  onTap: () => unknown;
  launchesLink: boolean;
}) {
  const theme = useAppTheme();
  // Hooks must run on every render, so this one is called for tiles that never use it. The option
  // can be a fixed true because guarded.tap is wired up only when launchesLink is true; other
  // tiles go through runHandler on each press.
  const guarded = useBusyTap(label, onTap, { launchesLink: true });
  return (
    <Pressable
      onPress={launchesLink ? guarded.tap : () => void runHandler(label, onTap)}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: uiColors.inkOnBrand }}
      style={({ pressed }) => [styles.tile, { backgroundColor: theme.primaryColor }, pressed ? styles.pressed : null]}
    >
      <View style={styles.icon}>
        <TileGlyph icon={icon} color={theme.tertiaryColor} />
      </View>
      <FitText
        numberOfLines={2}
        minimumFontScale={0.7}
        style={theme.text('bodyText1', { color: uiColors.onBrand, fontSize: 12, fontWeight: 400, lineHeight: 1.2 })}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

/** A row of tiles sharing its width equally; each tap uses the record of that moment. */
export function HomeTileRow({ entries, info }: { entries: readonly HomeTileEntry[]; info: InformacoesRecord }) {
  return (
    <View style={styles.row}>
      {entries.map((entry) => (
        <HomeTile
          key={entry.label}
          label={entry.label}
          icon={entry.icon}
          onTap={() => entry.onTap(info)}
          launchesLink={entry.launchesLink}
        />
      ))}
    </View>
  );
}

/**
 * Tiles split what is left after padding and gaps: on a 360 wide screen three tiles get (360 - 32
 * - 20) / 3, about 102.7 each, and a row of two gets (360 - 32 - 10) / 2 = 159.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: 10 },
  tile: {
    flex: 1,
    // At least its standard height; a larger text size makes the row taller.
    minHeight: 90,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: uiColors.homeTileBorder,
    padding: 10,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  icon: { alignSelf: 'flex-start' },
});
