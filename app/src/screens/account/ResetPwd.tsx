import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { resetPwd } from '@/api';
import { showAlert } from '@/components/ui/alert';
import { AccountButton, AccountFrame } from '@/components/account';
import { Text } from '@/core/Text';
import { FormInput } from '@/components/ui/FormInput';
import { NO_REPLY } from '@/components/posting/submit';
import { Colors } from '@/core/theme';

/** Asks the back end to send the member's password to the typed e-mail. */
export default function ResetPwd() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const send = async () => {
    if (email === '') {
      showAlert('خطا', 'برجاء كتابه البريد الالكتروني');
      return;
    }
    setBusy(true);
    const reply = await resetPwd(email);
    if (reply?.success) showAlert('', 'تم ارسال كلمه المرور بنجاح');
    else showAlert('خطا', reply ? (reply.message ?? '') : NO_REPLY);
    setBusy(false);
  };

  return (
    <AccountFrame title=" استرجاع كلمه المرور ">
      <FormInput label="البريد الإلكتروني" value={email} keyboardType="email-address" onChangeText={setEmail} />
      <AccountButton label=" ارسال كلمه المرور " busy={busy} onPress={() => void send()} />
      <Text style={styles.note}>برجاء كتابه البريد الالكتروني و سيتم ارسال كلمه المرور في رساله</Text>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12, color: Colors.subtleText, textAlign: 'center' },
});
