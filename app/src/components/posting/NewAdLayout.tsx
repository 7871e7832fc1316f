import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';
import { BackButton } from '@/components/ui/BackButton';
import { Loading } from '@/components/ui/LoadState';
import { Button } from '@/components/ui/Button';

export interface NewAdLayoutProps {
  title: string;
  children?: ReactNode;
  submitText: string;
  onSubmit(): void;
  /** The content gives way to a spinner; the button waits too, so one press is one request. */
  loading?: boolean;
  /** The map step: the content fills the area without margins and does not scroll. */
  mapScreen?: boolean;
  /** Keeps the button from being pressed, e.g. while a photo is still uploading. */
  submitDisabled?: boolean;
  /** A control beside the title, on the reading side; the web's back control when not given. */
  titleAside?: ReactNode;
  /** Drawn below a navigation header, which already keeps clear of the status bar. */
  underHeader?: boolean;
}

/** The frame every posting step shares: the green title, the content and the outlined button. */
export function NewAdLayout({
  title,
  children,
  submitText,
  onSubmit,
  loading = false,
  mapScreen = false,
  submitDisabled = false,
  titleAside,
  underHeader = false,
}: NewAdLayoutProps) {
  const content = loading ? (
    <Loading />
  ) : mapScreen ? (
    <View style={styles.mapContent}>{children}</View>
  ) : (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  return (
    <SafeAreaView
      style={[styles.frame, underHeader && styles.belowHeader]}
      edges={underHeader ? ['left', 'right'] : ['top', 'left', 'right']}
    >
      <View style={styles.titleRow}>
        <View style={[styles.side, styles.sideStart]}>{titleAside === undefined ? <BackButton /> : titleAside}</View>
        <View style={styles.titleBox}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <View style={styles.side} />
      </View>
      <View style={styles.content}>{content}</View>
      <View style={styles.footer}>
        <Button
          mode="outlined"
          onPress={onSubmit}
          disabled={loading || submitDisabled}
          loading={loading}
          style={styles.button}
          textColor={Colors.darkGray}
          labelStyle={styles.buttonLabel}
          accessibilityLabel={submitText}
          testID="new-ad-submit"
        >
          {submitText}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.surface, paddingTop: 30 },
  belowHeader: { paddingTop: 12 },
  // A row, so the aside slot comes first in the reading direction (the right in Arabic).
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, paddingHorizontal: 10 },
  side: { flex: 1 },
  sideStart: { alignItems: 'flex-start' },
  titleBox: {
    width: '50%',
    minWidth: 170,
    backgroundColor: Colors.primary,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  title: { color: Colors.onFill, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
  content: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20, paddingBottom: 20 },
  mapContent: { flex: 1 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  button: { minWidth: 180, borderColor: Colors.darkGray },
  buttonLabel: { fontSize: 16 },
});
