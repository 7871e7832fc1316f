/*
 * Draws the commission page: the percentage sentence, a calculator that works as the member types,
 * and the bank accounts. The percentage and the accounts load separately, so one can fail and be
 * retried while the other stays usable. A typed price goes through the arithmetic helpers into a
 * stored result, and what is drawn below the field is decided afresh on each render from the text
 * and that result.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/core/theme';
import { useBanks, useCommission } from '@/api/infoQueries';
import { Divider } from '@/components/list';
import { FormInput } from '@/components/ui/FormInput';
import { Text } from '@/core/Text';
import { Loaded, LoadFailure, Loading, loadStateOf } from '@/components/ui';

import { NEGATIVE_PRICE } from '@/helpers';

import { commissionOn, isNegativePrice, percentageOf, shortestDecimal, showsResult } from './commission/arithmetic';
import { BankAccounts } from './commission/BankAccounts';

/** Shown in place of the percentage sentence when the back end gave no usable percentage. */
export const NO_PERCENTAGE_TEXT = 'تعذر تحميل نسبه العموله حاليا .. برجاء المحاوله لاحقا';

/** The app's commission: its percentage, a calculator on a typed sale price, and the bank accounts. */
export default function CommissionScreen() {
  // Both are asked for at once; the page waits for the percentage only.
  const commission = useCommission();
  const accounts = useBanks();
  // Undefined while loading, but also when an answer came without a readable number. The page
  // tells these apart: a failed load offers a retry, an unusable percentage gets the fixed
  // sentence.
  const percentage = percentageOf(commission.data);
  const [priceText, setPriceText] = useState('');
  // Undefined until a first price has been worked out, so no result line shows on opening.
  const [result, setResult] = useState<number>();

  const onPriceChange = (text: string) => {
    // Stored before the checks below, so the field follows the typing even when no result is
    // worked out.
    setPriceText(text);
    // An emptied field keeps the last result on screen; a negative price has none.
    if (text === '' || percentage === undefined || isNegativePrice(text)) return;
    // At 2.5, "1000" gives 25. A text without a number, such as "abc", stores NaN, which
    // `showsResult` then keeps off the screen.
    setResult(commissionOn(text, percentage));
  };

  // The early return stands below the hooks, which React needs called in the same order on every
  // render.
  const commissionState = loadStateOf(commission);
  if (commissionState === 'loading') return <Loading style={styles.centre} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.calculator}>
        <Text style={styles.title}> حساب العموله </Text>
        {commissionState === 'failed' ? (
          <LoadFailure onRetry={() => void commission.refetch()} compact />
        ) : percentage === undefined ? (
          <Text style={styles.sentence}>{NO_PERCENTAGE_TEXT}</Text>
        ) : (
          <>
            <Text style={styles.sentence}>{`بيع عقارك بعموله ${percentage.toFixed(1)}% فقط`}</Text>
            <View style={styles.field}>
              <FormInput label="ادخل سعر البيع" value={priceText} onChangeText={onPriceChange} />
            </View>
            {isNegativePrice(priceText) ? (
              <Text style={styles.warning} accessibilityLiveRegion="polite">
                {NEGATIVE_PRICE}
              </Text>
            ) : showsResult(result) ? (
              <Text style={styles.result} accessibilityLiveRegion="polite">
                عموله التطبيق هي <Text style={styles.amount}>{`${shortestDecimal(result)} ريال`}</Text>
              </Text>
            ) : null}
          </>
        )}
      </View>
      <Divider />
      <Loaded query={accounts} loading={null} compact>
        {(list) => <BankAccounts accounts={list} />}
      </Loaded>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { backgroundColor: Colors.surface },
  page: { flex: 1, backgroundColor: Colors.surface },
  content: { padding: 20, gap: 12 },
  calculator: { alignItems: 'center', gap: 12, paddingBottom: 12 },
  title: { fontWeight: 'bold', fontSize: 20 },
  sentence: { fontSize: 16, textAlign: 'center' },
  field: { width: '100%' },
  result: { fontSize: 16 },
  warning: { fontSize: 15, color: Colors.warningText, textAlign: 'center' },
  amount: { fontWeight: 'bold', color: Colors.primary },
});
