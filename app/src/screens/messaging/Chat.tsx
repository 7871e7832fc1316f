import { useHeaderHeight } from '@react-navigation/elements';
import { useEffect, useState } from 'react';

import type { ScreenProps } from '@/app/routes';
import { useSession } from '@/app/session';
import { ChatView, toChatMessage, type ChatMessage } from '@/components/messaging';
import { listenToMessages, sendChatMessage } from '@/store';

/** One thread's messages, live, and the composer that writes to it. */
export default function Chat({ route }: ScreenProps<'Chat'>) {
  // The thread the screen was opened with; later parameters for this screen do not change it.
  const [thread] = useState(route.params.thread);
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
