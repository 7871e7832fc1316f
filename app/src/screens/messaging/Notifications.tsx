/*
 * Shows the member's notifications as a live list and answers a tap according to the
 * notification's kind. Each delivery from the feed listener first has its unseen entries marked
 * seen, then reaches the list through the shared live-list hook. A tap goes through one handler
 * that tries an address first, then the sender's profile, then a chat with the sender of an urgent
 * request. Opening that chat waits for the store, so a ref holds back a second opening meanwhile.
 */
import type { Member, NotificationDoc } from '@manzilo/contract';
import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { alertAddress, openAddress } from '@/core/addresses';
import { openRoute } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import { useSession } from '@/session';
import { Colors } from '@/core/theme';
import { Divider } from '@/components/list';
import { SenderAvatar, useLiveList } from '@/components/messaging';
import { Text } from '@/core/Text';
import { LoadFailure, Loading } from '@/components/ui';
import { listenToFeed, markSeen, openChatThread, type StoreDoc } from '@/store';

type FeedItem = StoreDoc<NotificationDoc>;
type Sender = NotificationDoc['data']['user_id'];

/**
 * The text of a row's button, by notification type. A type not listed here gives undefined, and
 * its row then has no button, no pressed colour and no button role, though a tap still reaches the
 * handler.
 */
const ACTION_LABELS: Partial<Record<string, string>> = {
  user_profile: 'عرض الملف الشخصي',
  urgent_request: 'تواصل مع المرسل',
  saved_search: 'عرض الاعلان',
  price_drop: 'عرض الاعلان',
  search_summary: 'عمليات البحث المحفوظه',
  ad_licence_expired: 'عرض الاعلان',
  ad_confirm: 'تاكيد توفر العقار',
};

/** The member's notifications, live and newest first; every delivery marks them seen. */
export default function Notifications() {
  const { profile } = useSession();
  const { feed, loading, failed, retry } = useFeed(profile?.id);
  const answer = useAnswer();

  if (loading) return <Loading label="جاري تحميل الاشعارات" style={styles.centred} />;
  if (failed) return <LoadFailure onRetry={retry} style={styles.centred} />;
  // Comes after the loading and failure checks, so an empty feed is not reported in place of
  // either.
  if (feed.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.empty}>لا يوجد اشعارات</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      data={feed}
      keyExtractor={(item) => item.id}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => <FeedRow item={item} onPress={() => void answer(item)} />}
    />
  );
}

function FeedRow({ item, onPress }: { item: FeedItem; onPress: () => void }) {
  // The data or its sender may be absent; the empty record lets the avatar be drawn with an empty
  // name instead of throwing.
  const sender: Partial<Sender> = item.data?.user_id ?? {};
  const action = ACTION_LABELS[item.data?.type ?? ''];
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && action ? styles.pressed : null]}
      accessibilityRole={action ? 'button' : undefined}
      accessibilityLabel={action ? `${item.message}، ${action}` : item.message}
    >
      <View style={styles.avatar}>
        <SenderAvatar name={sender.name ?? ''} avatar={sender.avatar} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {item.message}
        </Text>
        {item.data?.type === 'urgent_request' ? <Text style={styles.request}>{item.data.message ?? ''}</Text> : null}
        {action ? (
          // Looks like a button; the whole row takes the tap.
          <View style={styles.button} pointerEvents="none">
            <Text style={styles.buttonText}>{action}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** What a tap on a notification does, by its kind; a chat that is already opening is not opened twice. */
function useAnswer() {
  const { profile } = useSession();
  // A ref rather than state, because the next tap must see the change at once, without waiting for
  // a render.
  const opening = useRef(false);
  const stillShown = useStillShown();
  return async (item: FeedItem) => {
    // An address wins over everything below: once one is found it is opened and the sender is not
    // looked at.
    const alert = alertAddress(item.data);
    if (alert) {
      openAddress(alert);
      return;
    }
    const sender = item.data?.user_id;
    // Past this guard `item.data` is known to exist, so the checks below read its type directly.
    if (!sender) return;
    if (item.data.type === 'user_profile') {
      openRoute('UserProfile', { user: sender as Member });
      return;
    }
    // Only an urgent request tapped by a signed-in member goes on to a chat, and only while no
    // other chat is being opened.
    if (item.data.type !== 'urgent_request' || !profile || opening.current) return;
    opening.current = true;
    try {
      // The thread's id has to be known before navigating, since the chat screen listens to
      // messages by that id.
      const thread = await openChatThread(profile, sender);
      // The member may have left during the wait, and is then not pulled into the chat.
      // `headTitle` spares the chat screen its own lookup.
      if (stillShown()) openRoute('Chat', { user: sender, thread: { id: thread.id }, headTitle: sender.name });
    } catch (error) {
      console.log("CAN'T OPEN CHAT WITH SENDER", error);
    } finally {
      // Runs after a failure as well; otherwise one failed opening would block later chat taps on
      // this screen.
      opening.current = false;
    }
  };
}

function useFeed(memberId: number | string | undefined) {
  const { items, ...state } = useLiveList<FeedItem>(
    memberId,
    (onNext, onError) =>
      listenToFeed(
        memberId!,
        (docs, delivery) => {
          // Only the unseen ones are written: a write of an unchanged value would bring yet another delivery.
          const unseen = docs.filter((doc) => doc.seen !== true).map((doc) => doc.id);
          // Not awaited, so the list is updated without waiting for the write. An entry with no
          // `seen` field counts as unseen: of one seen, one unseen and one without the field, the
          // last two are written. When nothing is unseen the write is skipped, which ends the
          // round of deliveries.
          if (unseen.length) void markSeen(unseen);
          onNext(docs, delivery);
        },
        onError,
      ),
    "CAN'T LISTEN TO NOTIFICATIONS",
  );
  return { feed: items, ...state };
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.lightGray },
  empty: { fontSize: 16, textAlign: 'center' },
  list: { flex: 1, backgroundColor: Colors.lightGray },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface, padding: 12 },
  pressed: { backgroundColor: Colors.pressed },
  avatar: { justifyContent: 'center', marginEnd: 12 },
  body: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 18 },
  request: {
    fontSize: 13,
    color: Colors.secondaryText,
    textAlign: 'justify',
    writingDirection: 'rtl',
    marginBottom: 6,
  },
  button: {
    width: '50%',
    backgroundColor: Colors.primary,
    borderRadius: 20,
    paddingVertical: 6,
    alignItems: 'center',
    marginTop: 4,
  },
  buttonText: { color: Colors.onFill, fontSize: 14, fontWeight: 'bold' },
});
