import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { lockOrientation } from '@/actions/lock-orientation';
import { logFirebaseEvent } from '@/analytics/log-firebase-event';
import { appState } from '@/app-state';
import { AnimateOnPageLoad } from '@/components/animated-entrance';
import { splashAnimations } from '@/components/animations';
import { AppImage } from '@/components/app-image';
import { delay } from '@/components/delay';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { useFirstDisplay } from '@/components/use-first-display';
import { useMounted } from '@/components/use-mounted';
import { pushAndWait } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { hideLaunchScreen } from '@/platform/launch-screen';
import { firstRunDestination } from './splash-routing';
import { followPageClock, msSinceFirstPaint } from './start-clock';
import { uiColors } from '@/theme/ui-colors';

const LOGO = require('../../../assets/images/Logomarca.png');

export const SPLASH_MS = 3000;

/**
 * How much narrower this logo is than index.html's static one (px). The
 * browser measures a picture's painted area in whole pixels, so the same box
 * at another fraction of a pixel on its way up can measure a pixel more: the
 * page's new largest paint, timed from when the app's code had run instead of
 * from the static logo's. A quarter of a pixel keeps it smaller; no one sees it.
 */
const NARROWER_THAN_STATIC = 0.25;

/** The logo's width: 60 % of the screen's, as index.html's static logo (60vw), in the browser's 1/64 px units, a hair narrower. */
export function logoWidth(screenWidth: number): number {
  return Math.floor(screenWidth * 0.6 * 64) / 64 - NARROWER_THAN_STATIC;
}

export function Splash() {
  const { width } = useWindowDimensions();
  const [animations] = useState(splashAnimations);
  const mounted = useMounted();
  // The tab the start's address named (a reload on the support tab, a link to it); home otherwise.
  const startTab = useRoute<RouteProp<RootStackParamList, 'Splash'>>().params?.startTab ?? 'HomePage';

  useFirstDisplay('Splash', async () => {
    logFirebaseEvent('SPLASH_PAGE_Splash_ON_PAGE_LOAD');
    logFirebaseEvent('Splash_custom_action');
    await lockOrientation();
    logFirebaseEvent('Splash_wait__delay');
    // Three seconds from the start's first paint (on the web, while the code arrives); the next screen
    // waits for what it still lacks with its own waiting state.
    const since = msSinceFirstPaint();
    await delay(since === null ? SPLASH_MS : Math.max(0, SPLASH_MS - since));
    if (!mounted.current) return;
    const destination = firstRunDestination(appState());
    logFirebaseEvent('Splash_navigate_to');
    if (destination === 'NavBarPage') await pushAndWait('NavBarPage', { startTab });
    else await pushAndWait(destination);
  });

  return (
    <DismissKeyboard style={styles.screen}>
      <View style={styles.centre}>
        {/* On the web the entrance began with the page's first paint: the logo continues it on the page's clock,
            and the launch screen (the static logo, or the phone's) goes in the frame this one is first drawn. */}
        <AnimateOnPageLoad info={animations.imageOnPageLoadAnimation} drive={followPageClock} onDrawn={hideLaunchScreen}>
          <AppImage
            testID="splash-logo"
            source={LOGO}
            accessibilityLabel="Tarvel Telecom"
            resizeMode="contain"
            style={{ width: logoWidth(width), height: 120 }}
          />
        </AnimateOnPageLoad>
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: uiColors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
