/*
 * Draws the advertiser bar: a member card that leads to the profile, plus the ways to reach that
 * member. AdHeader decides from the session and the window width which contact buttons appear and
 * whether they stand in the bar or in a dialog; both layouts come from the same button builder.
 * The presses run the actions of useContactActions, which open a chat thread inside the app or
 * hand a WhatsApp or telephone link to openLink, and which show an alert on failure. The flag for
 * a starting chat flows back to the chat button as its spinner.
 */
import type { Member } from '@manzilo/contract';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/icons';
import { openRoute } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import { useSession } from '@/session';
import { Colors } from '@/core/theme';
import { showAlert } from '@/components/ui/alert';
import { UserInfoCard } from '@/components/list';
import { openLink } from '@/platform/links';
import { openChatThread } from '@/store';

import { telephoneLink, whatsAppLink } from './contactLinks';

/**
 * Height of the bar alone. The top safe-area inset is added as a margin outside it, so with an
 * inset of 40 the bar ends 120 units below its container's top.
 */
export const HEADER_HEIGHT = 80;
/** Above this width the contact buttons stand in a row; at or below it one call button opens a dialog. */
const NARROW_WIDTH = 320;

export interface AdHeaderProps {
  user: Member;
  title: string;
  /** Drawn first, on the reading side (the web's back control). */
  start?: ReactNode;
}

/** The advertiser bar: the member card and, on someone else's ad, chat, WhatsApp and call. */
export function AdHeader({ user, title, start }: AdHeaderProps) {
  const { session, profile, loggedIn } = useSession();
  // Follows the window, so a rotation or resize renders again and can switch between the row and
  // the dialog.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [dialogOpen, setDialogOpen] = useState(false);
  const contact = useContactActions(user, title);
  // Both ids pass through Number, so 12 and "12" count as the same member. The profile is checked
  // before its id is read, and a visitor who is not logged in never counts as the owner. This test
  // comes before the width test below, so an owner sees no contact control in either layout.
  const ownAd = loggedIn && profile !== undefined && profile !== null && Number(profile.id) === Number(user.id);
  // Chat depends on a non-empty token; without one, only WhatsApp and call are offered.
  const showChat = typeof session.token === 'string' && session.token !== '';

  // Inside the dialog a press also closes it, so it never stays drawn over the screen it opens.
  const buttons = (then: () => void = () => {}) => (
    <>
      {showChat ? (
        <ContactButton
          label="محادثه مع المعلن"
          onPress={() => (then(), void contact.chat())}
          busy={contact.chatStarting}
        >
          <Icon name="md-chatbubbles" size={22} color={Colors.icon} />
        </ContactButton>
      ) : null}
      <ContactButton label="مراسله المعلن عبر واتساب" onPress={() => (then(), void contact.whatsApp())}>
        <Icon name="logo-whatsapp" size={22} color={Colors.whatsapp} />
      </ContactButton>
      <ContactButton label="اتصال بالمعلن" onPress={() => (then(), void contact.call())}>
        <Icon name="ios-call" size={22} color={Colors.icon} />
      </ContactButton>
    </>
  );
  // Serves both as the dialog's own dismissal and as the buttons' "then" step, which runs before
  // the contact action starts. In the row layout that step is the empty default.
  const closeDialog = () => setDialogOpen(false);

  return (
    <View style={[styles.bar, { marginTop: insets.top }]} testID="ad-header">
      <View style={styles.lead}>
        {start}
        <View style={styles.member}>
          <UserInfoCard user={user} adScreen onPress={() => openRoute('UserProfile', { user })} />
        </View>
      </View>
      {ownAd ? null : width > NARROW_WIDTH ? (
        <View style={styles.row}>{buttons()}</View>
      ) : (
        <>
          <ContactButton label="طرق التواصل مع المعلن" onPress={() => setDialogOpen(true)}>
            <Icon name="ios-call" size={22} color={Colors.icon} />
          </ContactButton>
          <Portal>
            <Dialog visible={dialogOpen} onDismiss={closeDialog} style={styles.dialog}>
              <Dialog.Content style={styles.column}>{buttons(closeDialog)}</Dialog.Content>
            </Dialog>
          </Portal>
        </>
      )}
    </View>
  );
}

/** Chat, WhatsApp and call for one advertiser; a chat press while one is starting is ignored. */
function useContactActions(user: Member, title: string) {
  const { profile } = useSession();
  const [chatStarting, setChatStarting] = useState(false);
  // The ref changes at once, while the state value seen by a press changes only with the next
  // render. Two quick presses are therefore told apart by the ref, and the state only draws the
  // spinner.
  const starting = useRef(false);
  const stillShown = useStillShown();

  const chat = async () => {
    if (starting.current || !profile) return;
    starting.current = true;
    setChatStarting(true);
    try {
      // Opening the thread may outlast the member's stay on this screen. The result is then left
      // unused, so the chat does not open over wherever they have gone.
      const thread = await openChatThread(profile, user);
      if (stillShown()) openRoute('Chat', { user, thread: { id: thread.id }, headTitle: user.name });
    } catch (error) {
      console.log("CAN'T START CHAT IN AD HEADER", error);
      showAlert('خطا', 'تعذر بدء المحادثه الان، حاول مره اخري');
    } finally {
      // Runs after success and failure alike, so the chat button becomes usable again in both
      // cases.
      starting.current = false;
      setChatStarting(false);
    }
  };
  const whatsApp = async () => {
    // The ad's title goes into the WhatsApp link together with the phone number; the telephone
    // link takes the number alone.
    if (!(await openLink(whatsAppLink(user.phone, title)))) {
      showAlert('خطا', 'تعذر فتح واتساب، تاكد من تثبيت التطبيق');
    }
  };
  const call = async () => {
    if (!(await openLink(telephoneLink(user.phone)))) {
      showAlert('خطا', 'تعذر اجراء الاتصال من هذا الجهاز');
    }
  };
  return { chat, whatsApp, call, chatStarting };
}

/**
 * While busy, the button ignores presses and swaps its icon for a spinner. Its fixed 44 by 44 size
 * keeps the neighbouring buttons in place during the swap.
 */
function ContactButton({
  label,
  onPress,
  busy,
  children,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!busy, disabled: !!busy }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {busy ? <ActivityIndicator size="small" color={Colors.primary} /> : children}
    </Pressable>
  );
}

/**
 * The lead and member styles may shrink, so a wide member card gives way before the contact
 * buttons do.
 */
const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    width: '100%',
    backgroundColor: Colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.barBorder,
  },
  lead: { flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  member: { flexShrink: 1 },
  row: { flexDirection: 'row', gap: 8 },
  column: { alignItems: 'center', gap: 12 },
  dialog: { backgroundColor: Colors.surface, alignSelf: 'center', paddingTop: 20 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.squareButtonBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Colors.pressed },
});
