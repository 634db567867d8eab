import { StyleSheet, View } from 'react-native';
import { AppText } from './app-text';
import { CONNECTION_LOST_TEXT } from './connection-lost-text';
import { useSomethingMissing } from './missing-downloads';
import { useConnectionLost } from './use-connection-lost';
import { lightModeColors } from '@/theme/colors';
import { uiColors } from '@/theme/ui-colors';

/**
 * Over every screen: once the connection has been missing for a moment while
 * something the customer waits for has not arrived, a sentence says why; it
 * goes as soon as either is back.
 */
export function ConnectionLostNote() {
  const lost = useConnectionLost();
  const missing = useSomethingMissing();
  if (!lost || !missing) return null;
  return (
    <View style={styles.bar} pointerEvents="none">
      <AppText role="status" style={styles.text}>
        {CONNECTION_LOST_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 24,
    paddingVertical: 12,
    backgroundColor: lightModeColors.primaryColor,
  },
  text: { color: uiColors.onBrand, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
