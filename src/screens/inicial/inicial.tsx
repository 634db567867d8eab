/*
 * Shows a full-screen picture with three animated buttons stacked at its bottom edge, each wired
 * to its own action. The first display logs two events and then locks the orientation. The buttons
 * come from one array, so an entry's position decides both its place on screen and its place among
 * the animations.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { lockOrientation } from '@/actions/lock-orientation';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { AnimateOnPageLoad } from '@/components/animated-entrance';
import { inicialAnimations } from '@/components/animations';
import { AppButton } from '@/components/app-button';
import { AppImage } from '@/components/app-image';
import { filledButtonOptions } from '@/components/filled-button-options';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { useFirstDisplay } from '@/components/use-first-display';
import { useAppTheme } from '@/theme/app-theme';
import { uiColors } from '@/theme/ui-colors';
import { faleConoscoLgpd, jaSouCliente, queroSerCliente } from './inicial-actions';

const BACKGROUND = require('../../../assets/images/bg-tela-inicial.png');

export function Inicial() {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // Passing the function itself, not its result, makes React call it once on mount. The buttons
  // then receive the same animation objects on every later render, for instance when the window
  // height changes.
  const [animations] = useState(inicialAnimations);

  // Both events are logged before the lock is awaited, so a lock that is slow or fails does not
  // hold them back.
  useFirstDisplay('Inicial', async () => {
    logFirebaseEvent('INICIAL_PAGE_Inicial_ON_PAGE_LOAD');
    logFirebaseEvent('Inicial_custom_action');
    await lockOrientation();
  });

  const options = filledButtonOptions(theme, { width: 240, height: 45, fillColor: theme.alternate, fontSize: 15, fontWeight: 500 });
  // Listed from top to bottom. The label is also the React key, so two buttons must not share one.
  const buttons = [
    { label: 'Já sou cliente', animation: animations.buttonOnPageLoadAnimation1, onTap: jaSouCliente },
    { label: 'Quero ser cliente', animation: animations.buttonOnPageLoadAnimation2, onTap: queroSerCliente },
    { label: 'Fale conosco (LGPD)', animation: animations.buttonOnPageLoadAnimation3, onTap: faleConoscoLgpd },
  ];

  return (
    <DismissKeyboard style={styles.screen}>
      <View style={[styles.picture, { minHeight: height }]}>
        <AppImage source={BACKGROUND} resizeMode="cover" style={styles.cover} accessibilityIgnoresInvertColors />
        <View style={styles.column}>
          {buttons.map((b) => (
            <AnimateOnPageLoad key={b.label} info={b.animation} style={styles.slot}>
              <AppButton label={b.label} onTap={b.onTap} options={options} />
            </AnimateOnPageLoad>
          ))}
        </View>
      </View>
    </DismissKeyboard>
  );
}

/**
 * The cover image is absolute and comes first in the tree, so it takes no space and the column
 * paints over it. The last button ends 50 above the picture's bottom: 10 from its slot plus 40
 * from the column.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: uiColors.surface },
  picture: { flex: 1, width: '100%', justifyContent: 'flex-end', overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  column: { alignItems: 'center', paddingTop: 20, marginBottom: 40 },
  slot: { marginBottom: 10 },
});
