import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { DrawerContent } from '@/components/drawer/DrawerContent';
import { BACK_LABEL } from '@/components/ui/BackButton';
import { withErrorBoundary } from '@/components/ui/ErrorBoundary';

import { isMemberOnly } from '@/core/addresses';
import { documentTitle } from './documentTitle';
import { linking } from './linking';
import { memberOnly } from './memberOnly';
import { navigationRef, openRoute } from '@/core/navigation';
import { headerTitle, ROUTE_HEADERS, type RootStackParamList, type RouteName } from '@/core/routes';
import { MainTabs, SCREENS } from './screens';
import { Colors, FONT_BOLD } from '@/core/theme';
import { Icon } from '@/core/icons';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator();
const Nested = createNativeStackNavigator();

/** The menu's width on the web (the drawer's own default): a finger's width of screen stays beside it. */
const WEB_DRAWER_WIDTH = 'min(calc(100% - 56px), 360px)';

/**
 * On the web the drawer comes in front (a sliding screen is painted over the drawer in right-to-left
 * pages), and the screen moves aside with it here, so the menu slides the screen as it does on phones.
 */
function SlidingMainTabs() {
  const open = useDrawerStatus() === 'open';
  const slide = {
    transitionProperty: 'transform',
    transitionDuration: '0.3s',
    transform: open ? `translateX(calc(-1 * ${WEB_DRAWER_WIDTH}))` : 'none',
  };
  return (
    <View style={[styles.fill, slide]}>
      <MainTabs />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function MainDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      // On the web the screen slides aside by itself (SlidingMainTabs).
      screenOptions={{
        drawerPosition: 'right',
        drawerType: Platform.OS === 'web' ? 'front' : 'slide',
        // The shade beside the open menu closes it; screen readers name it in Arabic like every control.
        overlayAccessibilityLabel: 'اغلاق القائمه',
        headerShown: false,
      }}
    >
      <Drawer.Screen
        name="Home"
        component={Platform.OS === 'web' ? SlidingMainTabs : MainTabs}
        options={{
          title: 'الاعلانات',
          drawerIcon: () => <Icon name="ios-add" size={24} color={Colors.icon} />,
        }}
      />
    </Drawer.Navigator>
  );
}

/** "NewAd" and "UserSettings" each hold a stack of one screen whose own header is hidden. */
function nestedStack(innerName: string, screen: ComponentType<object>) {
  return function NestedStack() {
    return (
      <Nested.Navigator screenOptions={{ headerShown: false }}>
        <Nested.Screen name={innerName} component={screen} />
      </Nested.Navigator>
    );
  };
}
const NESTED: Partial<Record<RouteName, ComponentType<object>>> = {
  NewAd: nestedStack('newAdStack', SCREENS.NewAd),
  UserSettings: nestedStack('UserSettings', SCREENS.UserSettings),
};

/**
 * The header's back arrow says "رجوع" to screen readers: phones read it from the back title; the
 * web header names the button after the previous screen in English, so it draws its own.
 */
function backButtonOptions(goBack: () => void): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return { headerBackTitle: BACK_LABEL };
  return {
    headerLeft: ({ canGoBack, tintColor }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          onPress={goBack}
          displayMode="minimal"
          accessibilityLabel={BACK_LABEL}
        />
      ) : null,
  };
}

function optionsFor(route: RouteName) {
  return ({
    route: current,
    navigation,
  }: {
    route: { params?: unknown };
    navigation: { goBack(): void };
  }): NativeStackNavigationOptions => {
    const header = ROUTE_HEADERS[route];
    // Unseen without a header; it makes the tab's title follow what the screen shows.
    if (!header.shown) return { headerShown: false, title: documentTitle({ name: route, params: current.params }) };
    const title = headerTitle(route, current.params) ?? '';
    const base: NativeStackNavigationOptions = {
      headerShown: true,
      title,
      headerTitleAlign: 'center',
      headerBackButtonDisplayMode: 'minimal',
      headerTitleStyle: { fontFamily: FONT_BOLD },
      ...backButtonOptions(() => navigation.goBack()),
    };
    if (header.look === 'primary') {
      return { ...base, headerStyle: { backgroundColor: Colors.primary }, headerTintColor: Colors.onFill };
    }
    return header.titleColor
      ? { ...base, headerTitleStyle: { fontFamily: FONT_BOLD, color: header.titleColor } }
      : base;
  };
}

const ROUTES = Object.keys(ROUTE_HEADERS).filter((name) => name !== 'Main') as Exclude<RouteName, 'Main'>[];

/**
 * Each route's screen, made once, inside its own error boundary (a screen that breaks shows the
 * failure state and a way home); a member-only one waits for a login.
 */
const goHome = () => openRoute('Home');
const COMPONENTS = Object.fromEntries(
  ROUTES.map((name) => {
    const screen = NESTED[name] ?? SCREENS[name];
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const shown = isMemberOnly(name) ? memberOnly(screen as ComponentType<any>) : screen;
    return [name, withErrorBoundary(shown, name, goHome)];
  }),
) as Record<Exclude<RouteName, 'Main'>, ComponentType<object>>;

const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route?: { name: string; params?: unknown }) => documentTitle(route),
};

export function RootNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={DefaultTheme} linking={linking} documentTitle={DOCUMENT_TITLE}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main" component={MainDrawer} options={{ headerShown: false }} />
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={COMPONENTS[name]} options={optionsFor(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
