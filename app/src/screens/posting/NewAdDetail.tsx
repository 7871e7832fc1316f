/*
 * Collects the ad's details and sends them with everything the earlier steps put into data. A
 * press first runs firstFailedCheck, and only a form that passes reaches send, which edits or adds
 * depending on updateAd. A success empties the form and renews the sending key, while any other
 * outcome leaves the values for another try.
 */
import type { EditedAd, NewAdValues } from '@manzilo/contract';
import { useRef, useState } from 'react';

import { addNewAd, editAd } from '@/api';
import type { ScreenProps } from '@/core/routes';
import { useSession } from '@/session';
import { showAlert } from '@/components/ui/alert';
import {
  AdDetailInputs,
  adFormFor,
  type AdFormValues,
  announceSending,
  freshPerRecord,
  licenceProblem,
  missing,
  negativeAmount,
  NewAdLayout,
  singleFlight,
  useSendingKey,
  useAdForm,
  withTypedNumbers,
} from '@/components/posting';

/** The checks before sending, in order; the first that fails gives its message. */
const CHECKS: [keyof AdFormValues, string][] = [
  ['title', 'برجاء كتابه العنوان'],
  ['description', 'برجاء كتابه تفاصيل الاعلان'],
  ['price', 'برجاء كتابه السعر'],
  ['space', 'برجاء كتابه مساحه العقار'],
];

/** The form's checks in order, the licence's after the ad's own; the first that fails gives its line. */
export function firstFailedCheck(values: AdFormValues, now = Date.now()): string | undefined {
  // Each check runs only when those before it found nothing, so one message appears at a time. The
  // current time is a parameter, which lets a caller test the licence's last day against a fixed
  // moment.
  return (
    CHECKS.find(([name]) => missing(values[name] as string | number | undefined))?.[1] ??
    negativeAmount(values) ??
    licenceProblem(values, now)
  );
}

/** The wizard's last step: the ad's text, price, extra fields and amenities; publishes or edits. */
function NewAdDetail({ route }: Pick<ScreenProps<'NewAdDetail'>, 'route'>) {
  const { fields, updateAd = false, data = {} } = route.params;
  const { session } = useSession();
  const form = useAdForm(() => adFormFor(data, updateAd, fields));
  const [loading, setLoading] = useState(false);
  const once = useRef(singleFlight()).current;
  const sending = useSendingKey();

  const send = () =>
    once(async () => {
      setLoading(true);
      const values = withTypedNumbers(form.values, fields);
      const ad = { ...values, ...data } as NewAdValues;
      // The spread order differs on purpose: an edit lays the form over the old record, so a
      // retyped price replaces the stored one, while a new ad lays the steps' choices over the
      // form. Only a new ad carries a sending key.
      const reply = updateAd
        ? await editAd({ ...data, ...values } as EditedAd, session.token)
        : await addNewAd(ad, session.token, sending.keyFor(ad));
      setLoading(false);
      if (reply?.success) {
        form.reset();
        sending.renew();
      }
      announceSending(reply);
    });

  const onSubmit = () => {
    const failed = firstFailedCheck(form.values);
    if (failed) showAlert('خطا', failed);
    else void send();
  };

  return (
    <NewAdLayout title="تفاصيل الاعلان" submitText="نشر الاعلان" onSubmit={onSubmit} loading={loading}>
      <AdDetailInputs form={form} fields={fields} />
    </NewAdLayout>
  );
}

export default freshPerRecord(NewAdDetail);
