import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { runHandler } from '@/components/handler';
import { useBusyTap } from '@/components/use-busy-tap';
import { useAppTheme } from '@/theme/app-theme';
import { tileAccessibilityLabel, type TileIcon } from './suporte-tiles';

const ICON_SIZE = 36;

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
      <Text style={[theme.text('bodyText1', { color: theme.primaryText, fontSize: 13, fontWeight: 500 }), styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: 110,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  pressed: { opacity: 0.85 },
  label: { textAlign: 'center', marginTop: 6 },
});
