import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppIconButton } from '@/components/app-icon-button';
import { useAppTheme } from '@/theme/app-theme';
import { uiColors } from '@/theme/ui-colors';

export interface HomeCardProps {
  icon: ReactNode;
  title: string;
  text: string;
  onTap: () => void;
  onChevron: () => unknown;
  chevronLabel: string;
}

/**
 * A white entry card of the home screen. The chevron sits over the card, not
 * inside it, so that its tap is its own and never also the card's.
 */
export function HomeCard({ icon, title, text, onTap, onChevron, chevronLabel }: HomeCardProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.frame}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        android_ripple={{ color: uiColors.inkOnSurface }}
        style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      >
        {/* The card is named by its texts; the icon is decoration. */}
        <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {icon}
        </View>
        <View style={styles.texts}>
          <AppText numberOfLines={1} style={theme.text('bodyText1', { color: theme.primaryText, fontSize: 17 })}>
            {title}
          </AppText>
          <AppText style={theme.text('bodyText2', { fontSize: 13, fontWeight: 400, lineHeight: 1.2 })}>{text}</AppText>
        </View>
      </Pressable>
      <View style={styles.chevron} pointerEvents="box-none">
        <AppIconButton
          icon={<MaterialIcons name="keyboard-arrow-right" size={30} color={theme.primaryText} />}
          accessibilityLabel={chevronLabel}
          onTap={onChevron}
          cornerRadius={30}
          size={60}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least its standard height; a larger text size makes it taller.
  frame: { minHeight: 110, marginTop: 12 },
  card: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: uiColors.surface,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: uiColors.homeCardBorder,
    paddingLeft: 16,
    paddingRight: 64,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: uiColors.homeCardPressed },
  icon: { width: 48, alignItems: 'center', marginRight: 12 },
  texts: { flex: 1 },
  chevron: { position: 'absolute', top: 0, bottom: 0, right: 4, justifyContent: 'center' },
});
