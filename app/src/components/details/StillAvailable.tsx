/*
 * Asks the owner to confirm the ad and sends the confirmation when the button is pressed. The only
 * state is the sending flag; the parent decides when the question is shown and when it goes away.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirmAd } from '@/api';
import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { useSession } from '@/session';
import { ACCENT, Colors, FONT_BOLD } from '@/core/theme';
import { Text } from '@/core/Text';

import { sendOwnerWord } from './ownerWord';

/** The owner's answer to "is the property still available?", shown while the question waits. */
export function StillAvailable({ adId }: { adId: number }) {
  const { session } = useSession();
  const [sending, setSending] = useState(false);
  // The flag is raised before the request and lowered once sendOwnerWord resolves; in between the
  // button is both loading and disabled, so a second press sends nothing.
  const answer = async () => {
    setSending(true);
    // The request is passed as a function, which leaves it to sendOwnerWord to start it.
    await sendOwnerWord(() => confirmAd(adId, session.token));
    setSending(false);
  };
  return (
    <View style={styles.box} testID="still-available">
      <Text style={styles.question}>هل ما زال العقار متاحاً؟</Text>
      <Text style={styles.line}>اكد توفر العقار ليبقي اعلانك ظاهراً في القوائم والبحث</Text>
      <PrimaryButton
        tone="deepBrand"
        onPress={() => void answer()}
        loading={sending}
        disabled={sending}
        labelStyle={styles.label}
      >
        نعم، ما زال متاحاً
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.notice, padding: 16, gap: 6, borderBottomWidth: 1, borderBottomColor: ACCENT },
  question: { fontSize: 17, fontWeight: 'bold' },
  line: { fontSize: 14 },
  label: { fontFamily: FONT_BOLD },
});
