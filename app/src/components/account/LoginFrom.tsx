import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DrawerActions } from '@react-navigation/native';

import { screenOf } from '@/core/addresses';
import { navigationRef, openRoute, replaceTop } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import { useSession } from '@/session';
import { Colors } from '@/core/theme';
import { logUserIn } from '@/api';
import { showAlert } from '@/components/ui/alert';
import { Text } from '@/core/Text';
import { FormInput } from '@/components/ui/FormInput';
import { NO_REPLY } from '@/components/posting/submit';

import { AccountButton } from './AccountButton';

export const EMPTY_LOGIN = 'برجاء التاكد من ادخال اسم المستخدم و كلمه المرور  ';

const EMPTY_FORM = { username: '', password: '' };

/** After a login: the screen a visitor asked for by its address, in the login's place, or the front page. */
function openAfterLogin(next: string | undefined) {
  const asked = next ? screenOf(next) : undefined;
  if (asked) replaceTop(asked.name, asked.params as never);
  else openRoute('Home');
}

/**
 * E-mail and password; a successful login stores the session and returns to the main screen, or
 * opens `next` (an app address) in the login screen's place, or does `onLoggedIn` instead.
 */
export function LoginFrom({ next, onLoggedIn }: { next?: string; onLoggedIn?: () => void }) {
  const { session, replaceAndStore } = useSession();
  const [form, setForm] = useState(EMPTY_FORM);
  const [busy, setBusy] = useState(false);

  const stillShown = useStillShown();

  const submit = async () => {
    // Enter in a field sends the form too, also while an earlier press is still on its way.
    if (busy) return;
    if (form.username === '' || form.password === '') {
      showAlert('خطا', EMPTY_LOGIN);
      return;
    }
    setBusy(true);
    const reply = await logUserIn(form.username, form.password);
    if (!reply) {
      setBusy(false);
      showAlert('خطا', NO_REPLY);
      return;
    }
    if (!reply.success || !reply.response) {
      setBusy(false);
      setForm(EMPTY_FORM);
      showAlert('خطا', reply.message ?? '');
      return;
    }
    // The form is left on this path, so the busy state stays.
    await replaceAndStore({ ...session, token: reply.response.token, profile: reply.response.user });
    // Logged in as asked, but a member who has gone elsewhere meanwhile stays where they are.
    if (!stillShown()) return;
    if (onLoggedIn) {
      onLoggedIn();
      return;
    }
    openAfterLogin(next);
    // The login screen is often opened from the side menu; the member lands on the main screen itself.
    navigationRef.dispatch(DrawerActions.closeDrawer());
  };

  return (
    <>
      <FormInput
        label="البريد الإلكتروني"
        value={form.username}
        keyboardType="email-address"
        onChangeText={(username) => setForm((current) => ({ ...current, username }))}
        onSubmitEditing={() => void submit()}
      />
      <FormInput
        label="كلمه المرور"
        value={form.password}
        secureTextEntry
        onChangeText={(password) => setForm((current) => ({ ...current, password }))}
        onSubmitEditing={() => void submit()}
      />
      <Pressable
        onPress={() => openRoute('resetPwd')}
        accessibilityRole="link"
        accessibilityLabel="استرجاع كلمه المرور"
      >
        <Text style={styles.reset}>{' استرجاع كلمه المرور '}</Text>
      </Pressable>
      <AccountButton label="دخول" busy={busy} onPress={() => void submit()} />
    </>
  );
}

const styles = StyleSheet.create({
  reset: { color: Colors.primary, paddingVertical: 6 },
});
