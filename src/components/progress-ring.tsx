/*
 * Centres the platform's spinner, in the theme's primary colour, in the space its parent gives and
 * exposes it to screen readers as a progress bar.
 */
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/theme/app-theme';

/** The 50 by 50 spinner, centred, that a screen shows until its content has arrived. */
export function ProgressRing({ size = 50 }: { size?: number }) {
  const theme = useAppTheme();
  // On iOS the spinner stays 'large'; `size` changes only the square around it.
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="progress-ring" color={theme.primaryColor} size={Platform.OS === 'ios' ? 'large' : size} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 50 },
});
