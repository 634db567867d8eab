import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, useWindowDimensions, type TextStyle } from 'react-native';
import { FitText } from '@/components/fit-text';
import { runHandler } from '@/components/handler';
import { useBusyTap } from '@/components/use-busy-tap';
import { useAppTheme } from '@/theme/app-theme';
import { tileAccessibilityLabel, type TileIcon } from './suporte-tiles';
import { uiColors } from '@/theme/ui-colors';

const ICON_SIZE = 36;
/** The most lines a label takes: two at the standard text size, three when it is larger. */
const LABEL_LINES = 3;

export interface SupportTileProps {
  label: string;
  icon: TileIcon;
  onTap: () => unknown;
  /** A link tile opens its page once per double tap; a screen tile pushes once per tap. */
  launchesLink: boolean;
}

/** A white box with an icon above its label. */
export function SupportTile({ label, icon, onTap, launchesLink }: SupportTileProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const name = tileAccessibilityLabel(label);
  const guarded = useBusyTap(`Suporte tile ${name}`, onTap, { launchesLink: true });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={launchesLink ? guarded.tap : () => void runHandler(`Suporte tile ${name}`, onTap)}
      style={({ pressed }) => [styles.tile, { width: width * 0.4 }, pressed ? styles.pressed : null]}
    >
      {icon.family === 'brand' ? (
        <FontAwesome5 name={icon.name} brand size={ICON_SIZE} color={theme.secondaryColor} />
      ) : (
        <MaterialIcons name={icon.name} size={ICON_SIZE} color={theme.secondaryColor} />
      )}
      {/* Its lines wrap between words; a word too wide for the tile at a large text size shrinks it. */}
      <FitText
        numberOfLines={LABEL_LINES}
        minimumFontScale={0.7}
        style={labelStyle(theme.text('bodyText1', { color: theme.primaryText, fontSize: 13, fontWeight: 500 }))}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

function labelStyle(base: TextStyle): TextStyle {
  return { ...base, ...styles.label };
}

const styles = StyleSheet.create({
  tile: {
    // At least its standard height; a larger text size makes it taller.
    minHeight: 110,
    backgroundColor: uiColors.surface,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.85 },
  label: { textAlign: 'center', marginTop: 6 },
});
