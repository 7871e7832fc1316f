/*
 * Shows a four-field message form and sends it to the back end. The fields come from one table and
 * write into a single state object, which is checked for a missing entry before anything is sent.
 * While the message is under way a loading view takes the form's place, which also rules out a
 * second press; afterwards the form returns with its values.
 */
import { TEXT_LIMITS } from '@manzilo/contract';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Loading } from '@/components/ui/LoadState';
import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { Colors } from '@/core/theme';
import { contactUs } from '@/api';
import { showAlert } from '@/components/ui/alert';

import { EMPTY_CONTACT, firstMissing, sendFailure, type ContactForm } from './contact/contactForm';

/**
 * The extras a row may set. They are spread before the shared props, so a shared one would win if
 * the two ever overlapped.
 */
type FieldProps = Pick<TextInputProps, 'keyboardType' | 'multiline' | 'numberOfLines' | 'maxLength'>;

/** The fields as they stand on screen, top to bottom. */
const FIELDS: [keyof ContactForm, string, FieldProps][] = [
  ['name', 'اسمك', { maxLength: TEXT_LIMITS.contactName }],
  // A browser's e-mail field drops blanks, which this form counts as content: a plain field there.
  ['email', 'بريدك الالكتروني', Platform.OS === 'web' ? {} : { keyboardType: 'email-address' }],
  ['phone', 'رقم الجوال', { keyboardType: 'numeric' }],
  ['message', 'رسالتك', { multiline: true, numberOfLines: 6, maxLength: TEXT_LIMITS.contactMessage }],
];

/** Anybody writes to the administration: name, e-mail, phone and message. */
export default function ContactUs() {
  // Kept here and not in the inputs, so the typed text outlives their removal while sending. Each
  // change merges one key into the latest state and leaves the other fields as they are.
  const [form, setForm] = useState<ContactForm>(EMPTY_CONTACT);
  const [busy, setBusy] = useState(false);

  const send = async () => {
    // Gives the text to show for a missing entry; the form is then left as it is and nothing is
    // sent.
    const missing = firstMissing(form);
    if (missing) {
      showAlert('خطا', missing);
      return;
    }
    setBusy(true);
    const answer = await contactUs({ ...form });
    // Cleared before the answer is judged, so the form is back on screen behind a failure alert.
    setBusy(false);
    // A sent message gets no confirmation; one that did not go is said so, with the values kept.
    const failure = sendFailure(answer);
    if (failure) showAlert('خطا', failure);
  };

  // Must stay below the state hooks, since this return is taken on some renders only.
  if (busy) return <Loading label="جاري الارسال" style={styles.centre} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {FIELDS.map(([key, placeholder, props]) => (
        <TextInput
          key={key}
          {...props}
          mode="outlined"
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          value={form[key]}
          onChangeText={(text) => setForm((current) => ({ ...current, [key]: text }))}
          style={[styles.field, props.multiline && styles.message]}
          contentStyle={styles.fieldText}
          activeOutlineColor={Colors.primary}
        />
      ))}
      <PrimaryButton
        tone="dark"
        onPress={() => void send()}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        accessibilityLabel="ارسال"
      >
        {' ارسال '}
      </PrimaryButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { backgroundColor: Colors.surface },
  page: { flex: 1, backgroundColor: Colors.surface },
  content: { padding: 16, gap: 12 },
  field: { width: '100%', backgroundColor: Colors.surface },
  message: { minHeight: 140 },
  fieldText: { textAlign: 'right', writingDirection: 'rtl' },
  button: { marginTop: 8, borderRadius: 6 },
  buttonLabel: { fontSize: 16, paddingVertical: 4 },
});
