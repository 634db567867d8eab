import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ComponentProps, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { FitText } from '@/components/fit-text';
import { useSnackBarClearance } from '@/components/snack-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList, ShellTab } from '@/navigation/routes';
import { HomePage } from '@/screens/home-page/home-page';
import { Suporte } from '@/screens/suporte/suporte';
import { useAppTheme } from '@/theme/app-theme';
import { uiColors } from '@/theme/ui-colors';

interface TabEntry {
  name: ShellTab;
  screen: ComponentType;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

/** The tabs, in bar order. */
export const TABS: readonly TabEntry[] = [
  { name: 'HomePage', screen: HomePage, label: 'Home', icon: 'home' },
  { name: 'Suporte', screen: Suporte, label: 'Suporte', icon: 'contact-support' },
];

/** The main area's frame: the chosen tab's screen above a fixed two-tab bar. */
export function NavBarPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'NavBarPage'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'NavBarPage'>>();
  // The tab shown is the route's parameter, so that the web's address names it (a reload, a shared link).
  // A switch replaces the address: like Android's back, the browser's back leaves the shell, not the tab.
  const currentTab: ShellTab = route.params?.startTab ?? 'HomePage';
  const setCurrentTab = (tab: ShellTab) => {
    if (tab !== currentTab) navigation.setParams({ startTab: tab });
  };
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const current = TABS.find((t) => t.name === currentTab) ?? TABS[0];
  const Body = current.screen;
  const [barHeight, setBarHeight] = useState<number | undefined>(undefined);
  useSnackBarClearance(route.key, barHeight);

  return (
    <View style={styles.shell}>
      {/* Keyed by tab: switching tabs discards the old screen and builds the new one afresh. */}
      <View style={styles.body} key={current.name}>
        <Body />
      </View>
      <View
        testID="tab-bar"
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
      >
        {TABS.map((tab) => {
          const selected = tab.name === currentTab;
          const color = selected ? theme.primaryColor : uiColors.navBarUnselected;
          return (
            <Pressable
              key={tab.name}
              testID={`tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setCurrentTab(tab.name)}
              style={styles.item}
            >
              <MaterialIcons name={tab.icon} size={24} color={color} />
              {/* The bar keeps both labels on one line: a larger text size shrinks one that would not fit. */}
              <FitText minimumFontScale={1} style={labelStyle(color, selected)}>
                {tab.label}
              </FitText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function labelStyle(color: string, selected: boolean): TextStyle {
  return { ...styles.label, color, fontSize: selected ? 14 : 12 };
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: uiColors.surface },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: uiColors.navBar, boxShadow: `0px -1px 3px ${uiColors.navBarShadow}` },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 6, minHeight: 56 },
  label: { fontFamily: 'Poppins_400Regular', marginTop: 2, textAlign: 'center' },
});
