import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/core/theme';

import type { MapProps } from './types';

// Leaflet and the outline load with the first map shown, not with the app's first screen.
const loadLeaflet = () => lazy(() => import('./LeafletMap'));
let LeafletMap = loadLeaflet();

export function Map(props: MapProps) {
  return (
    <MapUnavailable style={props.style}>
      <Suspense
        fallback={
          <View style={[styles.wait, props.style]}>
            <ActivityIndicator color={Colors.primary} />
          </View>
        }
      >
        <LeafletMap {...props} />
      </Suspense>
    </MapUnavailable>
  );
}

/**
 * Without a connection the map's code cannot load: the map's place stays empty instead of the
 * failure taking the whole screen down, and the next map shown tries to load it again.
 */
class MapUnavailable extends Component<{ style?: StyleProp<ViewStyle>; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    LeafletMap = loadLeaflet();
  }

  render() {
    return this.state.failed ? <View style={[styles.wait, this.props.style]} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
