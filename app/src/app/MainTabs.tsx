import {
  DrawerActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, Platform } from 'react-native';

import { navigationRef, openRoute } from '@/core/navigation';
import { onSessionReplaced, useSession } from '@/session';
import { showAlert } from '@/components/ui/alert';
import { BottomTabs } from '@/components/ui/BottomTabs';
import { ErrorBoundary } from '@/components/ui/ErrorBoundary';

import { screenOnDemand } from '@/app/onDemand';
import ListView from '@/screens/browse/ListView';
import { registerForPush } from './mainTabs/pushRegistration';
import { flipFirstTab, INITIAL_TABS, type FirstTabMode, type TabRoute } from './mainTabs/tabs';

// The list comes with the app; the other scenes load when their tab is first chosen.
const MapView = screenOnDemand('MapView');
const LocationsView = screenOnDemand('LocationsView');
const MyAccount = screenOnDemand('MyAccount');
const NewAdPolicy = screenOnDemand('NewAdPolicy');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Scene = ComponentType<any>;

/** The front page: the bottom bar of four tabs, the exit question and the push registration. */
export default function MainTabs() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const { session, loggedIn } = useSession();
  const [index, setIndex] = useState(0);
  const [tabs, setTabs] = useState({ routes: INITIAL_TABS, mode: 'map' as FirstTabMode });
  const insideDrawer = route.name === 'Home';

  const latestSession = useRef(session);
  latestSession.current = session;
  useEffect(() => {
    const stop = onSessionReplaced((record) => {
      latestSession.current = record;
    });
    void registerForPush(() => latestSession.current);
    return stop;
  }, []);

  useExitQuestion();

  const onTabPress = (pressed: TabRoute) => {
    if (pressed.key === 'listView' || pressed.key === 'mapView') {
      setTabs((current) => {
        const next = flipFirstTab(current.routes, current.mode);
        return { routes: next.tabs, mode: next.mode };
      });
    }
    if (pressed.key === 'myAccount') openDrawer(insideDrawer, navigation);
  };

  const scenes: Record<TabRoute['key'], Scene> = {
    listView: ListView,
    mapView: MapView,
    newAd: loggedIn ? NewAdPolicy : MyAccount,
    locations: LocationsView,
    myAccount: ListView,
  };
  const renderScene = (tab: TabRoute) => {
    const SceneComponent = scenes[tab.key];
    // A scene that breaks shows the failure state in its place; the tab bar stays the way out.
    return (
      <ErrorBoundary name={tab.key}>
        <SceneComponent navigation={navigation} route={{ key: tab.key, name: tab.key, params: undefined }} />
      </ErrorBoundary>
    );
  };

  return (
    <BottomTabs<TabRoute['key']>
      tabs={tabs.routes}
      index={index}
      onIndexChange={setIndex}
      onTabPress={onTabPress}
      renderScene={renderScene}
    />
  );
}

/** "حسابي" opens the side menu; on the second front page (no drawer) it returns to the first. */
function openDrawer(insideDrawer: boolean, navigation: NavigationProp<ParamListBase>) {
  if (insideDrawer) {
    navigation.dispatch(DrawerActions.openDrawer());
    return;
  }
  openRoute('Home');
  navigationRef.dispatch(DrawerActions.openDrawer());
}

/** On phones the system back button asks before leaving the app from the front page. */
function useExitQuestion() {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (navigation.canGoBack()) return false;
        showAlert('', 'هل تريد الخروج من التطبيق؟', [
          { text: 'لا', style: 'cancel' },
          { text: 'نعم', onPress: () => BackHandler.exitApp() },
        ]);
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );
}
