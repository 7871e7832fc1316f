/*
 * Lets a member write one request, choose the office kinds and send it to the back end. Sending
 * checks the form, awaits the back end and reads the recipients out of its reply. An unreadable
 * reply ends in an error alert; a readable one starts the delivery to any recipients and shows a
 * confirmation that leads home. The text and the chosen kinds live in this screen's state and are
 * not cleared by a send, so after an error alert the member can press send again.
 */
import { TEXT_LIMITS } from '@manzilo/contract';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { SendUrgentReq } from '@/api';
import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { openRoute } from '@/core/navigation';
import { useSession } from '@/session';
import { Colors, FONT_REGULAR } from '@/core/theme';
import { showAlert } from '@/components/ui/alert';
import { Text } from '@/core/Text';

import { deliverUrgentRequest } from './urgentDelivery';
import { OFFICE_KINDS, firstProblem, notSentMessage, recipientsOf, toggleKind } from './urgentForm';

/** One urgent request to every office of the chosen kinds in the member's own city. */
export default function UrgentReq() {
  const { session, profile } = useSession();
  const [message, setMessage] = useState('');
  // Kept in the order of choosing, which is also the order sent.
  const [type, setType] = useState<number[]>([]);
  // The city is the member's at the time the screen opened.
  const [cityId] = useState(profile?.city ?? null);
  // Drives what the button shows; the ref below is what holds back a second send.
  const [sending, setSending] = useState(false);
  // A state change is seen only after the next render, so two quick presses could both read the
  // old `sending`. The ref changes at once.
  const busy = useRef(false);

  const send = async () => {
    if (busy.current) return;
    const request = { message, type, city_id: cityId };
    // One problem is shown at a time: an empty message comes before missing kinds, and both before
    // a missing city. A form with no text and no kinds is therefore told about the text first.
    const problem = firstProblem(request);
    if (problem) {
      showAlert('خطا', problem);
      return;
    }
    // Set only after the checks, so a rejected form can be corrected and sent again. No await
    // stands between the test of `busy` and this line, so a second press cannot slip in between.
    busy.current = true;
    setSending(true);
    // The `!` on the city holds because `firstProblem` has already turned away null, undefined and
    // an empty text.
    const reply = await SendUrgentReq({ message, type, city_id: cityId! }, session.token);
    busy.current = false;
    setSending(false);
    const recipients = recipientsOf(reply);
    // Null and an empty list mean different things here: null is a reply that could not be read,
    // while `{"recipients":[]}` is readable and goes on to the confirmation. Testing the length
    // alone would merge the two.
    if (recipients === null) {
      showAlert('خطا', notSentMessage(reply));
      return;
    }
    // The delivery is not awaited, so the confirmation appears without waiting for the push
    // messages. A delivery error is logged and does not change what the member is told.
    if (recipients.length > 0 && profile) {
      deliverUrgentRequest(profile, message, recipients).catch((error) =>
        console.log("CAN'T DELIVER URGENT REQUEST", error),
      );
    }
    // Navigation waits for the button's press; until then the form stays behind the alert.
    showAlert('', 'تم الارسال بنجاح', [{ text: 'استمرار', onPress: () => openRoute('Home') }]);
  };

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>اكتب طلبك الي جميع المكاتب داخل مدينتك لتوفير طلبك سريعاً</Text>
        <Text style={styles.label}> اختر المكاتب </Text>
        <View style={styles.chips}>
          {OFFICE_KINDS.map(({ kind, label }) => {
            // Derived from the chosen list at each render, so the chip's colours and its
            // accessibility state cannot drift apart from what will be sent.
            const selected = type.includes(kind);
            return (
              <Chip
                key={kind}
                selected={selected}
                showSelectedCheck={false}
                onPress={() => setType((chosen) => toggleKind(chosen, kind))}
                style={[styles.chip, selected ? styles.chipSelected : null]}
                textStyle={[styles.chipText, selected ? styles.chipTextSelected : null]}
                accessibilityLabel={label.trim()}
                accessibilityState={{ selected }}
              >
                {label}
              </Chip>
            );
          })}
        </View>
        <Text style={styles.label}> رسالتك </Text>
        <TextInput
          mode="outlined"
          // The kit's floating label is drawn on the left and leaves the field on the web in
          // right-to-left, so the field names itself with a placeholder.
          placeholder="الرساله"
          accessibilityLabel="الرساله"
          maxLength={TEXT_LIMITS.urgentMessage}
          value={message}
          onChangeText={setMessage}
          multiline
          numberOfLines={6}
          style={styles.message}
          contentStyle={styles.messageText}
          activeOutlineColor={Colors.primary}
        />
        <PrimaryButton
          onPress={() => void send()}
          loading={sending}
          disabled={sending}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          accessibilityLabel="ارسال"
        >
          ارسال
        </PrimaryButton>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The selected chip styles are laid over the base ones and state only what changes: fill, border
 * colour and text colour. The border width stays, so a chip keeps its size when toggled.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.surface },
  content: { padding: 16, gap: 12 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  label: { fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: { backgroundColor: Colors.lightGray, borderWidth: 1, borderColor: Colors.softBorder },
  chipSelected: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  chipText: { fontFamily: FONT_REGULAR, color: Colors.darkGray },
  chipTextSelected: { color: Colors.onFill },
  message: { backgroundColor: Colors.surface, minHeight: 140 },
  messageText: {
    fontFamily: FONT_REGULAR,
    textAlign: Platform.OS === 'web' ? 'right' : 'left',
    writingDirection: 'rtl',
  },
  button: { marginTop: 8, borderRadius: 6 },
  buttonLabel: { fontSize: 16, paddingVertical: 4, fontFamily: FONT_REGULAR },
});
