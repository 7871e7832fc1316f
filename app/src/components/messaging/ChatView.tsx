import { STORE_TEXT_CHARS } from '@manzilo/contract';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Icon } from '@/core/icons';
import { Colors, FONT_REGULAR } from '@/core/theme';
import { Text } from '@/core/Text';
import { Loading } from '@/components/ui/LoadState';

import { timeOfDay, type ChatMessage } from './messages';

/** How far from the newest message the list may be scrolled before the way back is offered. */
const SCROLLED_AWAY = 120;

export interface ChatViewProps {
  /** Newest first; undefined until the first delivery (a spinner shows meanwhile). */
  messages: ChatMessage[] | undefined;
  /** The member using the control: own messages stand on the right in the primary colour. */
  user: { _id: number; name: string };
  /** Handed the composed text, trimmed; an empty text is never handed over. */
  onSend: (text: string) => void;
  placeholder: string;
  /** Height of what sits above the control (the stack header), for the keyboard on iOS. */
  keyboardOffset?: number;
}

/**
 * The chat control: an inverted message list (newest at the bottom) with a composer under it.
 * Works the same on phones and on the web, where Enter sends and Shift+Enter starts a new line.
 */
export function ChatView({ messages, user, onSend, placeholder, keyboardOffset = 0 }: ChatViewProps) {
  const list = useRef<FlatList<ChatMessage>>(null);
  const [scrolledAway, setScrolledAway] = useState(false);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolledAway(event.nativeEvent.contentOffset.y > SCROLLED_AWAY);
  }, []);
  const scrollToNewest = () => list.current?.scrollToOffset({ offset: 0, animated: true });

  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={keyboardOffset}
    >
      <View style={styles.listArea}>
        {messages === undefined ? (
          <Loading label="جاري تحميل الرسائل" />
        ) : (
          <FlatList
            ref={list}
            inverted
            data={messages}
            keyExtractor={(message) => message._id}
            renderItem={({ item }) => <MessageRow message={item} own={item.user?._id === user._id} />}
            onScroll={onScroll}
            scrollEventThrottle={100}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
            accessibilityLabel="الرسائل"
          />
        )}
        {scrolledAway ? (
          <Pressable
            onPress={scrollToNewest}
            style={styles.toNewest}
            accessibilityRole="button"
            accessibilityLabel="الانتقال الي احدث رساله"
          >
            <Icon name="chevron-double-down" size={36} color={Colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <Composer placeholder={placeholder} onSend={onSend} />
    </KeyboardAvoidingView>
  );
}

function MessageRow({ message, own }: { message: ChatMessage; own: boolean }) {
  if (message.system) {
    return (
      <View style={styles.systemRow}>
        <View style={styles.systemBox}>
          <Text style={styles.systemText}>{message.text}</Text>
        </View>
      </View>
    );
  }
  return (
    <View
      style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
      accessible
      accessibilityLabel={message.text}
    >
      <Text style={[styles.bubbleText, own ? styles.ownText : null]}>{message.text}</Text>
      <Text style={[styles.time, own ? styles.ownTime : null]}>{timeOfDay(message.createdAt)}</Text>
    </View>
  );
}

function Composer({ placeholder, onSend }: { placeholder: string; onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const send = () => {
    const composed = text.trim();
    if (!composed) return;
    setText('');
    onSend(composed);
  };
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
    if (Platform.OS !== 'web') return;
    if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.shiftKey) {
      event.preventDefault();
      send();
    }
  };
  return (
    <View style={styles.composer}>
      <TextInput
        value={text}
        onChangeText={setText}
        onKeyPress={onKeyPress}
        placeholder={placeholder}
        placeholderTextColor={Colors.inputPlaceholder}
        multiline
        style={styles.input}
        accessibilityLabel="نص الرساله"
        maxLength={STORE_TEXT_CHARS}
      />
      <Pressable onPress={send} accessibilityRole="button" accessibilityLabel="ارسال" hitSlop={6} style={styles.send}>
        <Icon name="send-circle" size={32} color={Colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.surface },
  listArea: { flex: 1 },
  listContent: { paddingVertical: 10, paddingHorizontal: 8 },
  // In the right-to-left layout "flex-start" is the right side.
  bubble: {
    maxWidth: '80%',
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 4,
    marginVertical: 3,
  },
  ownBubble: { alignSelf: 'flex-start', backgroundColor: Colors.primary, borderBottomRightRadius: 4 },
  otherBubble: { alignSelf: 'flex-end', backgroundColor: Colors.otherMessage, borderBottomLeftRadius: 4 },
  bubbleText: { fontSize: 16, lineHeight: 24 },
  ownText: { color: Colors.onFill },
  time: { fontSize: 10, color: Colors.faintText, alignSelf: 'flex-end' },
  ownTime: { color: Colors.ownMessageTime },
  systemRow: { alignItems: 'center', marginVertical: 8 },
  systemBox: {
    backgroundColor: Colors.primary,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '90%',
  },
  systemText: { color: Colors.onFill, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  toNewest: {
    position: 'absolute',
    bottom: 8,
    left: 12,
    backgroundColor: Colors.surface,
    borderRadius: 20,
    elevation: 3,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.composerBorder,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: Colors.surface,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    fontSize: 16,
    fontFamily: FONT_REGULAR,
    // Start-aligned like the app's Text: native right-to-left swaps "left" to the right side.
    textAlign: Platform.OS === 'web' ? undefined : 'left',
    writingDirection: 'rtl',
    paddingHorizontal: 8,
    paddingVertical: 8,
    // The composer line is the field's frame; the browser's own focus ring would draw a second one.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  // The arrow points the way the text runs: to the left.
  send: { marginStart: 6, marginBottom: 4, transform: [{ scaleX: -1 }] },
});
