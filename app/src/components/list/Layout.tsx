import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/ui/BackButton';
import { Colors } from '@/core/theme';

import { HeaderCats, type CategoryHandler } from './HeaderCats';

interface FrameProps {
  /** The owner's handler for a choice in the category bar. */
  getAds?: CategoryHandler;
  /** The cities tab: the frame keeps only the top gap, without the category bar. */
  locationsScreen?: boolean;
  /** When the owner's content last loaded; categories that failed are asked again then. */
  loadedAt?: number;
  /** Opened by its own address rather than as a tab: a way back sits in the top gap. */
  backButton?: boolean;
}

/** The top of the front page: a gap and, except on the cities tab, the category bar. */
export function Header({ getAds, locationsScreen, loadedAt, backButton }: FrameProps) {
  return (
    <View style={styles.header}>
      {backButton ? (
        <View style={styles.backGap}>
          <BackButton />
        </View>
      ) : null}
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
  // Drawn over the gap, so the bar below stays where the front page has it.
  backGap: { position: 'absolute', top: 0, left: 0, right: 0, height: 40, justifyContent: 'center' },
});
