/*
 * Runs a small form in a dialog through three exclusive views: the form, a spinner while the
 * report is under way, and the answer. The parent owns whether the dialog is visible; the comment,
 * the answer and the sending flag live here and outlast a closing, so close has to reset them. A
 * round counter ties each reply to the opening it was sent from.
 */
import { TEXT_LIMITS, type Loose } from '@manzilo/contract';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { adReport } from '@/api';
import { Colors, FONT_REGULAR } from '@/core/theme';
import { Text } from '@/core/Text';
import { Button } from '@/components/ui/Button';
import { useEscape } from '@/components/ui/useEscape';

interface ReportDialogProps {
  adId: Loose;
  /**
   * Handed to adReport as it is, null included; the dialog makes no login check itself.
   */
  token: string | null;
  visible: boolean;
  /**
   * The parent must answer this by passing visible as false, since the dialog does not hide
   * itself.
   */
  onClose: () => void;
}

/** Asks what is wrong with the ad and sends the report; afterwards shows only the back end's answer. */
export function ReportDialog({ adId, token, visible, onClose }: ReportDialogProps) {
  const [comment, setComment] = useState('');
  const [answer, setAnswer] = useState('');
  const [reporting, setReporting] = useState(false);
  // Each opening is its own round: an answer that comes after the dialog was closed is let go, so
  // the next opening shows the empty form.
  const round = useRef(0);

  const close = () => {
    // Raised on closing, so a request still under way no longer matches. Sent in round 0 and
    // closed, the counter is 1 when the reply arrives; 1 !== 0 and send stops there.
    round.current += 1;
    setAnswer('');
    setComment('');
    setReporting(false);
    onClose();
  };
  const send = async () => {
    const sentIn = round.current;
    // Swaps the form for the spinner, which also takes the send button away until the reply is in.
    setReporting(true);
    const reply = await adReport(adId, comment, token);
    // Must come before the state changes below, or a late reply would put its answer into the next
    // opening.
    if (round.current !== sentIn) return;
    // A refused or missing reply sets no answer, so the form returns with the typed comment still
    // in it.
    if (reply?.success) setAnswer(reply.message ?? '');
    setReporting(false);
  };

  // Escape takes the same close as the backdrop and the cancel button, so it ends the round too.
  useEscape(visible, close);

  // The empty string means "no answer yet"; the two flags can't both be true, and both are false
  // while sending.
  const showAnswer = !reporting && answer !== '';
  const showForm = !reporting && answer === '';
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID="report-dialog">
        {reporting ? (
          <Dialog.Content style={styles.waiting}>
            <ActivityIndicator color={Colors.primary} accessibilityLabel="جاري ارسال الابلاغ" />
          </Dialog.Content>
        ) : null}
        {showAnswer ? (
          <Dialog.Content>
            <Text style={styles.answer}>{` ${answer} `}</Text>
          </Dialog.Content>
        ) : null}
        {/* Direct children: the dialog styles its first child, which a fragment cannot take. */}
        {showForm ? (
          <Dialog.Title>
            <Text style={styles.title}>الابلاغ عن الاعلان</Text>
          </Dialog.Title>
        ) : null}
        {showForm ? (
          <Dialog.Content>
            <Text style={styles.question}>ما هي مشكله الاعلان؟</Text>
            <TextInput
              mode="outlined"
              value={comment}
              onChangeText={setComment}
              multiline
              style={styles.input}
              contentStyle={styles.inputText}
              accessibilityLabel="مشكله الاعلان"
              maxLength={TEXT_LIMITS.reportComment}
              activeOutlineColor={Colors.primary}
              autoFocus
            />
          </Dialog.Content>
        ) : null}
        {showForm ? (
          <Dialog.Actions style={styles.actions}>
            <Button onPress={() => void send()} textColor={Colors.primary} accessibilityLabel="تقديم الابلاغ">
              تقديم الابلاغ
            </Button>
            <Button onPress={close} textColor={Colors.cancelText} accessibilityLabel="الغاء">
              الغاء
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface, maxWidth: 420, width: '90%', alignSelf: 'center' },
  waiting: { paddingVertical: 30, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  question: { fontSize: 15, marginBottom: 8 },
  input: { backgroundColor: Colors.surface, minHeight: 90 },
  inputText: { fontFamily: FONT_REGULAR, textAlign: 'right', writingDirection: 'rtl' },
  answer: { fontSize: 16, lineHeight: 26, paddingTop: 20 },
  actions: { justifyContent: 'flex-start', gap: 8 },
});
