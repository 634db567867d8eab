import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { lockOrientation } from '@/actions/lock-orientation';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { contentStoreReady } from '@/content/store';
import { AnimateOnPageLoad } from '@/components/animated-entrance';
import { splashAnimations } from '@/components/animations';
import { AppImage } from '@/components/app-image';
import { delay } from '@/components/delay';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { useFirstDisplay } from '@/components/use-first-display';
import { useMounted } from '@/components/use-mounted';
import { pushAndWait } from '@/navigation/navigation';
import { hideLaunchScreen } from '@/platform/launch-screen';
import { firstRunDestination } from './splash-routing';

const LOGO = require('../../../assets/images/Logomarca.png');

export function Splash() {
  const { width } = useWindowDimensions();
  const [animations] = useState(splashAnimations);
  const mounted = useMounted();

  useFirstDisplay('Splash', async () => {
    logFirebaseEvent('SPLASH_PAGE_Splash_ON_PAGE_LOAD');
    logFirebaseEvent('Splash_custom_action');
    await lockOrientation();
    logFirebaseEvent('Splash_wait__delay');
    await delay(3000);
    // The content loads while the logo shows; the next screens read it.
    await contentStoreReady();
    if (!mounted.current) return;
    const destination = firstRunDestination(appState());
    logFirebaseEvent('Splash_navigate_to');
    if (destination === 'NavBarPage') await pushAndWait('NavBarPage', { startTab: 'HomePage' });
    else await pushAndWait(destination);
  });

  return (
    <DismissKeyboard style={styles.screen}>
      <View style={styles.centre}>
        {/* The launch screen's logo gives way in the frame this one is first drawn: never two logos at once. */}
        <AnimateOnPageLoad info={animations.imageOnPageLoadAnimation} onDrawn={hideLaunchScreen}>
          <AppImage
            testID="splash-logo"
            source={LOGO}
            accessibilityLabel="Tarvel Telecom"
            resizeMode="contain"
            style={{ width: width * 0.6, height: 120 }}
          />
        </AnimateOnPageLoad>
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
