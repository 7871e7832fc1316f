import { TEXT_LIMITS, type City, type MemberType } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '@/core/navigation';
import { settings } from '@/core/settings';
import { getAllLocations, newAccount, sendVerifyCode, usersType, verificationCheck } from '@/api';
import { showAlert } from '@/components/ui/alert';
import { AccountButton, AccountFrame, cityChoices } from '@/components/account';
import { Text } from '@/core/Text';
import { Dropdown } from '@/components/ui/Dropdown';
import { FormInput } from '@/components/ui/FormInput';
import { NO_REPLY } from '@/components/posting/submit';
import { Colors } from '@/core/theme';

import {
  registrationProblem,
  registrationRecord,
  sendCodeProblem,
  START_FORM,
  type RegistrationForm,
} from './newAccount/registration';

/** 1: phone, 2: SMS code, 3: personal data. Without SMS verification the screen opens on 3. */
type Step = 1 | 2 | 3;

/** A visitor creates an account; registering does not log in, it leads to the login screen. */
export default function NewAccount() {
  const [form, setForm] = useState<RegistrationForm>(START_FORM);
  const [step, setStep] = useState<Step>(settings.smsVerification ? 1 : 3);
  const [requestId, setRequestId] = useState('');
  const [types, setTypes] = useState<MemberType[]>();
  const [cities, setCities] = useState<City[]>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let open = true;
    void usersType().then((reply) => {
      if (open && reply?.success && Array.isArray(reply.response)) setTypes(reply.response);
    });
    void getAllLocations().then((list) => {
      if (open && list) setCities(list);
    });
    return () => {
      open = false;
    };
  }, []);

  const field = <K extends keyof RegistrationForm>(key: K) => ({
    value: String(form[key] ?? ''),
    onChangeText: (text: string) => setForm((current) => ({ ...current, [key]: text })),
  });

  const sendCode = async () => {
    if (!form.phone) {
      showAlert('خطا', 'برجاء ادخال رقم الهاتف');
      return;
    }
    setBusy(true);
    const reply = await sendVerifyCode(form.phone);
    setBusy(false);
    const problem = sendCodeProblem(reply);
    if (problem) {
      showAlert('خطا', problem);
      return;
    }
    setRequestId(reply?.request_id ?? '');
    setStep(2);
  };

  const checkCode = async () => {
    if (!form.code) {
      showAlert('خطا', 'برجاء ادخال رمز التاكيد');
      return;
    }
    const reply = await verificationCheck(requestId, form.code);
    if (String(reply?.status ?? '') === '0') {
      // The back end registers this phone number only with the request whose code it checked.
      setForm((current) => ({ ...current, request_id: requestId }));
      setStep(3);
    } else {
      showAlert('خطا', 'رمز التاكيد خطا');
    }
  };

  const register = async () => {
    const problem = registrationProblem(form);
    if (problem) {
      showAlert('خطا', problem);
      return;
    }
    setBusy(true);
    const reply = await newAccount(registrationRecord(form));
    setBusy(false);
    if (reply?.success) {
      showAlert('', 'تم انشاء الحساب بنجاح .. سستم تحويلك لتسجيل الدخول', [
        { text: 'تسجيل الدخول', onPress: () => openRoute('MyAccount') },
      ]);
    } else {
      showAlert('خطا', reply ? (reply.message ?? '') : NO_REPLY);
    }
  };

  const press = { 1: sendCode, 2: checkCode, 3: register }[step];

  return (
    <AccountFrame title=" انشاء حساب جديد ">
      {step === 1 ? <FormInput label="رقم الجوال" keyboardType="numeric" {...field('phone')} /> : null}
      {step === 2 ? (
        <>
          <Text style={styles.subtitle}>{' تم ارسال كود التحقق عبر رساله نصيه '}</Text>
          <FormInput label="رمز التاكيد" keyboardType="numeric" {...field('code')} />
        </>
      ) : null}
      {step === 3 ? (
        <>
          <Text style={styles.subtitle}>{' البيانات الشخصيه .. دعنا نتعرف عليك اكثر '}</Text>
          <FormInput label="اسمك" maxLength={TEXT_LIMITS.memberName} {...field('name')} />
          <FormInput label="البريد الالكتروني" keyboardType="email-address" {...field('email')} />
          <FormInput label="رقم الجوال" keyboardType="numeric" {...field('phone')} />
          <FormInput label="كلمه المرور" secureTextEntry {...field('password')} />
          <FormInput label="تاكيد كلمه المرور" secureTextEntry {...field('passwordAgain')} />
          {types ? (
            <View style={styles.choice}>
              <Text style={styles.choiceLabel}>نوع العضويه</Text>
              <Dropdown
                accessibilityLabel="نوع العضويه"
                choices={types.map((type) => ({ label: type.name, value: type.id }))}
                value={form.type_id}
                onChange={(type_id) => setForm((current) => ({ ...current, type_id }))}
              />
            </View>
          ) : null}
          {cities ? (
            <View style={styles.choice}>
              <Text style={styles.choiceLabel}>المدينه</Text>
              <Dropdown
                accessibilityLabel="المدينه"
                choices={cityChoices(cities)}
                value={form.city_id ?? '0'}
                onChange={(city_id) => setForm((current) => ({ ...current, city_id }))}
              />
            </View>
          ) : null}
        </>
      ) : null}
      <AccountButton label={step === 1 && !busy ? 'التالي' : 'تسجيل'} busy={busy} onPress={() => void press()} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  subtitle: { textAlign: 'center', marginBottom: 16, color: Colors.secondaryText },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  choiceLabel: { fontSize: 15 },
});
