/*
 * Shows the signed-in member's chat threads as a live list and opens a thread's chat when its row
 * is tapped. Documents from the thread listener are turned into rows, kept by the shared live-list
 * hook and rendered once neither loading nor failure applies. The member's numeric id ties the
 * steps together: it selects the threads, names the field holding a row's title, and tells the
 * other participant from the member.
 */
import type { ThreadDoc } from '@manzilo/contract';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { openRoute } from '@/core/navigation';
import { useSession } from '@/session';
import { Colors } from '@/core/theme';
import { Divider } from '@/components/list';
import { useLiveList } from '@/components/messaging';
import { Text } from '@/core/Text';
import { LoadFailure, Loading } from '@/components/ui';
import { listenToThreads, type StoreDoc } from '@/store';

type ThreadRow = StoreDoc<Partial<ThreadDoc>> & { latestMessage: { text: string; createdAt?: number } };

/** A thread as a row: a thread that never got a latest message shows an empty second line. */
function toThreadRow(doc: StoreDoc<Partial<ThreadDoc>>): ThreadRow {
  // The default stands before the spread, so a document's own `latestMessage` replaces it. A key
  // that is present but null replaces it too, a case the row's `?.` covers.
  return { latestMessage: { text: '' }, ...doc } as ThreadRow;
}

/** The title a member sees for a thread: the field named by the member's own id. */
function titleFor(row: ThreadRow, memberId: number): string {
  // For member 31 the title is the field "31" of the thread. A missing or non-text value gives an
  // empty title.
  const title = row[String(memberId)];
  return typeof title === 'string' ? title : '';
}

/** The member's threads, live, most recently active first. */
export default function MyChats() {
  const { profile } = useSession();
  // Without a profile this is NaN, so the hook below gets undefined instead of the number.
  const memberId = Number(profile?.id);
  const { threads, loading, failed, retry } = useThreads(profile ? memberId : undefined);

  if (loading) return <Loading label="جاري تحميل المحادثات" style={styles.centred} />;
  if (failed) return <LoadFailure onRetry={retry} style={styles.centred} />;
  return (
    <FlatList
      style={styles.list}
      data={threads}
      keyExtractor={(row) => row.id}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => <ThreadItem row={item} memberId={memberId} />}
    />
  );
}

function ThreadItem({ row, memberId }: { row: ThreadRow; memberId: number }) {
  const title = titleFor(row, memberId);
  // With `betweenArray` [31, 4] and member 31 this gives 4. The comparison is strict, so the ids
  // must be numbers. Without another id it falls back to the member's own.
  const otherId = row.betweenArray?.find((id) => id !== memberId) ?? memberId;
  // Passing `headTitle` lets the chat screen show the conversation directly instead of looking the
  // thread up first.
  const open = () => openRoute('Chat', { thread: row, headTitle: title, user: { id: otherId, name: title } });
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={`محادثه مع ${title}`}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.latest} numberOfLines={1}>
        {String(row.latestMessage?.text ?? '')}
      </Text>
    </Pressable>
  );
}

function useThreads(memberId: number | undefined) {
  const { items, ...state } = useLiveList<ThreadRow>(
    memberId,
    (onNext, onError) =>
      listenToThreads(memberId!, (docs, delivery) => onNext(docs.map(toThreadRow), delivery), onError),
    "CAN'T LISTEN TO CHAT THREADS",
  );
  return { threads: items, ...state };
}

const styles = StyleSheet.create({
  centred: { backgroundColor: Colors.lightGray },
  list: { flex: 1, backgroundColor: Colors.lightGray },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: Colors.chatRowPressed },
  title: { fontSize: 22 },
  latest: { fontSize: 16, color: Colors.subtleText },
});
