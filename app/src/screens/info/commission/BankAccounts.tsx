/*
 * Lists the bank accounts under a heading, each with its bank name, account number and iban.
 */
import type { BankAccount } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';

import { Divider } from '@/components/list';
import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

/** The bank accounts that receive the commission, in the order the back end lists them. */
export function BankAccounts({ accounts }: { accounts: BankAccount[] }) {
  // The number and the iban are selectable so that a member can copy them into a transfer; the
  // bank name is a header for screen readers. Rows are keyed by `id`, which must therefore differ
  // between accounts. An empty list leaves the title alone.
  return (
    <View>
      <Text style={styles.title}> ارقام الحسابات البنكيه </Text>
      {accounts.map((account) => (
        <View key={account.id} style={styles.account}>
          <Text style={styles.bank} accessibilityRole="header">{` ${account.bank_name} `}</Text>
          <Text style={styles.line} selectable>{` رقم الحساب : ${account.account_name} `}</Text>
          <Text style={styles.line} selectable>{` iban : ${account.iban} `}</Text>
          <Divider />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginVertical: 12 },
  account: { gap: 4, paddingTop: 8 },
  bank: { fontWeight: 'bold', fontSize: 16 },
  line: { fontSize: 14, color: Colors.secondaryText, marginBottom: 4 },
});
