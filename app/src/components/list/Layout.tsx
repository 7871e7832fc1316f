import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/core/theme';

import { HeaderCats, type CategoryHandler } from './HeaderCats';

interface FrameProps {
  /** The owner's handler for a choice in the category bar. */
  getAds?: CategoryHandler;
  /** The cities tab: the frame keeps only the top gap, without the category bar. */
  locationsScreen?: boolean;
  /** When the owner's content last loaded; categories that failed are asked again then. */
  loadedAt?: number;
}

/** The top of the front page: a gap and, except on the cities tab, the category bar. */
export function Header({ getAds, locationsScreen, loadedAt }: FrameProps) {
  return (
    <View style={styles.header}>
      {locationsScreen ? null : <HeaderCats getAds={getAds ?? (() => {})} loadedAt={loadedAt} />}
    </View>
  );
}

/** The white safe-area frame of the list, the map and the cities: `Header`, then the content. */
export function Layout({ children, ...frame }: FrameProps & { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
      <Header {...frame} />
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.surface },
  header: { paddingTop: 40, backgroundColor: Colors.surface },
  content: { flex: 1 },
});
