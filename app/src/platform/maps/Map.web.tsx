import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/app/theme';

import type { MapProps } from './types';

// Leaflet and the outline load with the first map shown, not with the app's first screen.
const LeafletMap = lazy(() => import('./LeafletMap'));

export function Map(props: MapProps) {
  return (
    <Suspense
      fallback={
        <View style={[styles.wait, props.style]}>
          <ActivityIndicator color={Colors.primary} />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
