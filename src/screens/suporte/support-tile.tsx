import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { runHandler } from '@/components/handler';
import { useAppTheme } from '@/theme/app-theme';
import { tileAccessibilityLabel, type TileIcon } from './suporte-tiles';

const ICON_SIZE = 36;

export interface SupportTileProps {
  label: string;
  icon: TileIcon;
  onTap: () => unknown;
}

/** A white box with an icon above its label. No busy guard: every tap runs the action. */
export function SupportTile({ label, icon, onTap }: SupportTileProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const name = tileAccessibilityLabel(label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void runHandler(`Suporte tile ${name}`, onTap)}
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
