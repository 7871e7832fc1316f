/*
 * Shows one of several scenes above a tab bar, with the chosen index held by the parent. A press
 * is reported to the parent, which changes the index; the next render then adds the new tab to the
 * list of drawn scenes and hides the others by style instead of unmounting them. The bar's
 * presence depends on a keyboard hook at the end.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/icons';
import { Text } from '@/core/Text';
import { Colors, FONT_REGULAR } from '@/core/theme';

export interface BottomTab<Key extends string> {
  /**
   * Must be unique among the tabs: it serves as the React key, as the entry in the list of drawn
   * scenes and in the bar's test ids.
   */
  key: Key;
  title: string;
  /** The icon's name in the app's icon map. */
  focusedIcon: string;
}

interface BottomTabsProps<Key extends string> {
  tabs: BottomTab<Key>[];
  /**
   * Must point at an existing tab, as the chosen tab is read from it without a check.
   */
  index: number;
  onIndexChange(index: number): void;
  /** Told of every press, also one on the tab already chosen. */
  onTabPress?(tab: BottomTab<Key>): void;
  /**
   * Runs on each render for the tabs drawn so far, hidden ones included, so it should stay cheap
   * and free of side effects.
   */
  renderScene(tab: BottomTab<Key>): ReactNode;
}

/**
 * Scenes with a bar of tabs under them. A scene is drawn when its tab is first chosen and then kept,
 * out of sight while another is chosen, so that it keeps its place (a list's scroll, a map's view).
 * On phones the bar steps aside while the keyboard is up.
 */
export function BottomTabs<Key extends string>({
  tabs,
  index,
  onIndexChange,
  onTabPress,
  renderScene,
}: BottomTabsProps<Key>) {
  const chosen = tabs[index].key;
  const [drawn, setDrawn] = useState<Key[]>([chosen]);
  // Setting state while rendering makes React render again at once, before the children, so the
  // new scene appears without an empty frame. The includes check ends the loop. With drawn at
  // ['list'] and the index moved to the map, drawn becomes ['list', 'map']; entries are not
  // removed.
  if (!drawn.includes(chosen)) setDrawn([...drawn, chosen]);
  const keyboardUp = useKeyboardUp();
  const insets = useSafeAreaInsets();

  // The report comes first, so onTabPress runs before the parent is asked to change the index.
  // Pressing the chosen tab stops after the report, which lets a parent react to it, for instance
  // by scrolling to the top.
  const press = (tab: BottomTab<Key>, at: number) => {
    onTabPress?.(tab);
    if (at !== index) onIndexChange(at);
  };

  return (
    <View style={styles.container}>
      <View style={styles.scenes}>
        {tabs.map((tab) =>
          drawn.includes(tab.key) ? (
            <View
              key={tab.key}
              style={[StyleSheet.absoluteFill, tab.key !== chosen && styles.hidden]}
              accessibilityElementsHidden={tab.key !== chosen}
              importantForAccessibility={tab.key === chosen ? 'auto' : 'no-hide-descendants'}
            >
              {renderScene(tab)}
            </View>
          ) : null,
        )}
      </View>
      {keyboardUp ? null : (
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
          {tabs.map((tab, at) => {
            const focused = at === index;
            const color = focused ? Colors.primary : Colors.quietIcon;
            return (
              <Pressable
                key={tab.key}
                onPress={() => press(tab, at)}
                android_ripple={TAB_RIPPLE}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityState={{ selected: focused }}
                accessibilityLabel={tab.title}
                testID={`tab-${tab.key}`}
              >
                <View style={[styles.indicator, focused && styles.indicatorOn]}>
                  <Icon name={tab.focusedIcon} size={24} color={color} />
                </View>
                <View style={styles.labelBox}>
                  <Text style={[styles.label, { color }]}>{tab.title}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Declared below the component but read when it renders, by which time the module has finished
 * loading.
 */
const TAB_RIPPLE = { color: Colors.ripple, borderless: true };

/**
 * Tells whether the keyboard is up, starting from false and following the events that fire once it
 * has finished moving.
 */
function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    // No listeners on the web, so the value stays false there and the bar stays in place.
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    // Without the removal the listeners would outlive the component and go on setting its state.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

/**
 * Scenes are stacked with absoluteFill inside the flexible area, and display none takes the hidden
 * ones out of sight and touch while their state stays mounted.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  scenes: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.softBorder,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorOn: { backgroundColor: Colors.tabIndicator },
  labelBox: { height: 16, alignSelf: 'stretch' },
  label: { fontFamily: FONT_REGULAR, fontSize: 12, textAlign: 'center' },
});
