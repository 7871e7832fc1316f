import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';

import { BackButton } from '@/components/ui/BackButton';
import { Colors } from '@/core/theme';

const BACKGROUND = require('../../../assets/myAccountBg.png');

interface AccountFrameProps {
  title: string;
  children: ReactNode;
}

/**
 * The frame of the login, reset and registration screens: a white, vertically centred column with
 * the decorative picture at the bottom behind it; the keyboard pushes the content up.
 */
export function AccountFrame({ title, children }: AccountFrameProps) {
  return (
    <View style={styles.page}>
      <Image
        source={BACKGROUND}
        style={styles.background}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <BackButton />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  fill: { flex: 1 },
  // Faint, so the fields drawn over it stay readable on short screens.
  background: { position: 'absolute', bottom: 0, right: 0, height: 200, width: '100%', opacity: 0.2 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontWeight: 'bold', fontSize: 22, textAlign: 'center', marginBottom: 20 },
});
