import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Loading } from '@/components/ui/LoadState';
import { pathOf } from '@/core/addresses';
import type { RouteName } from '@/core/routes';
import { isSessionRestored, sessionRestored, useSession } from '@/session';
import { Colors } from '@/core/theme';

interface GuardedProps {
  route: { name: string; params?: unknown };
  navigation: { replace(name: 'MyAccount', params: { next: string }): void };
}

function useSessionRestored(): boolean {
  const [restored, setRestored] = useState(isSessionRestored);
  useEffect(() => {
    let alive = true;
    void sessionRestored().then(() => alive && setRestored(true));
    return () => {
      alive = false;
    };
  }, []);
  return restored;
}

/**
 * A screen for members only. A visitor who reaches it (by its address, or by staying on it
 * through a logout) meets the login screen in its place, which opens the screen after the login.
 * Until the stored session has been read, nothing is decided.
 */
export function memberOnly<P extends GuardedProps>(Screen: ComponentType<P>): ComponentType<P> {
  function MemberOnly(props: P) {
    const { loggedIn } = useSession();
    const restored = useSessionRestored();
    const focused = useIsFocused();
    const { route, navigation } = props;
    const mustLogIn = restored && !loggedIn && focused;

    useEffect(() => {
      if (!mustLogIn) return;
      navigation.replace('MyAccount', {
        next: pathOf(route.name as Exclude<RouteName, 'Main'>, route.params as never),
      });
    }, [mustLogIn, navigation, route]);

    if (restored && loggedIn) return <Screen {...props} />;
    return <Loading style={styles.wait} />;
  }
  MemberOnly.displayName = `MemberOnly(${Screen.displayName ?? Screen.name})`;
  return MemberOnly;
}

const styles = StyleSheet.create({
  wait: { backgroundColor: Colors.surface },
});
