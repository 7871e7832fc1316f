import { useHeaderHeight } from '@react-navigation/elements';
import { useEffect, useState } from 'react';

import type { Member } from '@manzilo/contract';

import type { ChatParams, ScreenProps } from '@/core/routes';
import { useSession } from '@/session';
import { ChatView, toChatMessage, type ChatMessage } from '@/components/messaging';
import { OpenByAddress, type Lookup } from '@/components/ui/OpenByAddress';
import { getThreadOf, listenToMessages, sendChatMessage } from '@/store';

const CHAT_MISSING = 'المحادثه غير موجوده';

/** Who the member talks to in one of their threads: the other id, and the name kept under their own id. */
async function lookupChat(threadId: string, me: Member | undefined): Promise<Lookup<ChatParams>> {
  if (!threadId || !me) return 'missing';
  const myId = Number(me.id);
  let thread;
  try {
    thread = await getThreadOf(threadId, myId);
  } catch {
    return 'failed';
  }
  if (!thread) return 'missing';
  const name = typeof thread[String(myId)] === 'string' ? (thread[String(myId)] as string) : '';
  const otherId = thread.betweenArray?.find((id) => id !== myId) ?? myId;
  return { record: { thread: { id: thread.id }, headTitle: name, user: { id: otherId, name } } };
}

/** Opened by its address, the chat holds only the thread's id and finds the other member first. */
export default function Chat({ route, navigation }: ScreenProps<'Chat'>) {
  const { profile } = useSession();
  const params = route.params;
  if (!('headTitle' in params)) {
    return (
      <OpenByAddress
        key={params.thread.id}
        lookup={() => lookupChat(params.thread.id, profile)}
        onFound={(chat) => navigation.setParams(chat)}
        missingText={CHAT_MISSING}
        underHeader
      />
    );
  }
  return <Conversation thread={params.thread} />;
}

/** One thread's messages, live, and the composer that writes to it. */
function Conversation({ thread: opened }: { thread: { id: string } }) {
  // The thread the screen was opened with; later parameters for this screen do not change it.
  const [thread] = useState(opened);
  const { profile } = useSession();
  const messages = useThreadMessages(thread.id);
  const headerHeight = useHeaderHeight();

  const send = (text: string) => {
    if (!profile) return;
    sendChatMessage(thread.id, text, profile).catch((error) => console.log("CAN'T SEND CHAT MESSAGE", error));
  };

  return (
    <ChatView
      messages={messages}
      user={{ _id: Number(profile?.id), name: profile?.name ?? '' }}
      onSend={send}
      placeholder="اكتب رسالتك هنا ..."
      keyboardOffset={headerHeight}
    />
  );
}

/** The thread's messages newest first; an empty list once the store fails, so nothing spins forever. */
function useThreadMessages(threadId: string): ChatMessage[] | undefined {
  const [messages, setMessages] = useState<ChatMessage[]>();
  useEffect(() => {
    const keepShown = (error: unknown) => {
      console.log("CAN'T LISTEN TO CHAT MESSAGES", error);
      setMessages((shown) => shown ?? []);
    };
    try {
      return listenToMessages(threadId, (docs) => setMessages(docs.map((doc) => toChatMessage(doc))), keepShown);
    } catch (error) {
      keepShown(error);
      return undefined;
    }
  }, [threadId]);
  return messages;
}
