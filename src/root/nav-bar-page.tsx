import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { whenIdle } from '@/components/start-settled';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useMemo, useState, type ComponentProps, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { FitText } from '@/components/fit-text';
import { ScreenShownContext, useScreenShown, useShownSignal } from '@/components/screen-shown';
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

type Instances = Record<ShellTab, number>;

/** What the shell holds of each tab: the one shown, a hidden one built ahead, or the one just left. */
type TabHeld = { key: string; held: 'current' | 'ahead' | 'left' } | undefined;

/**
 * Which instance of each tab's screen the shell holds. A switch discards the
 * tab left (its next instance is a new screen) and shows the other one, which
 * was built, hidden, in idle time after the last switch: the tap only shows
 * it, and its first display happens then. The screen left stays, hidden and
 * never shown again, until that idle time, so that taking it down is no part
 * of the tap either.
 */
function useTabInstances(currentTab: ShellTab): (tab: ShellTab) => TabHeld {
  const [shownTab, setShownTab] = useState(currentTab);
  const [instances, setInstances] = useState<Instances>({ HomePage: 0, Suporte: 0 });
  const [left, setLeft] = useState<string | undefined>(undefined);
  const [otherBuilt, setOtherBuilt] = useState(false);
  if (shownTab !== currentTab) {
    setInstances((i) => ({ ...i, [shownTab]: i[shownTab] + 1 }));
    setLeft(`${shownTab}:${instances[shownTab]}`);
    setShownTab(currentTab);
    setOtherBuilt(false);
  }
  useEffect(
    () =>
      otherBuilt
        ? undefined
        : whenIdle(() => {
            setOtherBuilt(true);
            setLeft(undefined);
          }),
    [otherBuilt],
  );
  return (tab) => {
    if (tab === currentTab) return { key: `${tab}:${instances[tab]}`, held: 'current' };
    if (otherBuilt) return { key: `${tab}:${instances[tab]}`, held: 'ahead' };
    return left?.startsWith(`${tab}:`) ? { key: left, held: 'left' } : undefined;
  };
}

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
  const held = useTabInstances(currentTab);
  const [barHeight, setBarHeight] = useState<number | undefined>(undefined);
  useSnackBarClearance(route.key, barHeight);

  return (
    <View style={styles.shell}>
      {/* Keyed by tab and instance: a tab left is discarded; each tab shown is a screen never shown before. */}
      <View style={styles.body}>
        {TABS.map(({ name, screen }) => {
          const tab = held(name);
          return tab ? <TabBody key={tab.key} screen={screen} held={tab.held} /> : null;
        })}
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

/** One tab's screen, shown or built ahead and hidden; the shell's own renders pass it by. */
const TabBody = memo(function TabBody({ screen: Body, held }: { screen: ComponentType; held: NonNullable<TabHeld>['held'] }) {
  const current = held === 'current';
  const shown = useShownSignal(useScreenShown(), current);
  // The same element from render to render: showing it does not render the screen again.
  const body = useMemo(() => <Body />, [Body]);
  return (
    // The tab built ahead is named, like a screen built ahead, so that checks can find what idle time built.
    <View testID={held === 'ahead' ? 'tab-built-ahead' : undefined} style={current ? styles.tab : [styles.tab, HIDDEN]}>
      <ScreenShownContext.Provider value={shown}>{body}</ScreenShownContext.Provider>
    </View>
  );
});

/**
 * A tab not shown: on the web laid out but invisible (no hit tests, no accessibility), so that
 * showing it needs no layout; on phones out of the layout.
 */
const HIDDEN: ViewStyle = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' };

/**
 * The colour comes from the caller so that icon and label match. The selected label is drawn at 14
 * and the others at 12.
 */
function labelStyle(color: string, selected: boolean): TextStyle {
  return { ...styles.label, color, fontSize: selected ? 14 : 12 };
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: uiColors.surface },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bar: { flexDirection: 'row', backgroundColor: uiColors.navBar, boxShadow: `0px -1px 3px ${uiColors.navBarShadow}` },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 6, minHeight: 56 },
  label: { fontFamily: 'Poppins_400Regular', marginTop: 2, textAlign: 'center' },
});
