/*
 * Keeps one form object, filled from the session's profile, and sends the whole of it to
 * `updateUserData` when the save button is pressed. A picked picture is uploaded at once, but only
 * its returned name enters the form, so the member's record changes with the next save. A reply
 * that passes `updateDone` and carries a profile replaces the one in the session; a missing or
 * refused reply ends in an alert and leaves the typed values in place. The city list loads on its
 * own, so the other fields can be used before it arrives.
 */
import { TEXT_LIMITS } from '@manzilo/contract';
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/session';
import { Colors, MUTED_TEXT, detailsBox } from '@/core/theme';
import { updateUserData, uploadMedia } from '@/api';
import { useCities } from '@/api/catalogueQueries';
import { showAlert } from '@/components/ui/alert';
import { LoadFailure } from '@/components/ui';
import { AccountButton, cityChoices } from '@/components/account';
import { Text } from '@/core/Text';
import { Dropdown } from '@/components/ui/Dropdown';
import { FormInput } from '@/components/ui/FormInput';
import { NO_REPLY } from '@/components/posting/submit';
import { pickImage } from '@/platform/imagePicker';

import { passwordProblem, profileForm, updateDone, type ProfileForm } from './settings/profileForm';

/**
 * The keys edited through a text input. `city_id` and `avatar` are set by the drop-down and the
 * upload instead.
 */
type TextKey = 'name' | 'bio' | 'email' | 'phone' | 'password' | 'rePassword';

/** The logged-in member edits picture, name, bio, e-mail, phone, city and password. */
export default function UserSettings() {
  const { session, replaceProfile } = useSession();
  // The initialiser runs on the first render only, so a later change of `session.profile` does not
  // overwrite what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => profileForm(session.profile));
  // Holds an address that can be displayed, apart from `form.avatar`, which holds the uploaded
  // file's name after an upload. An empty avatar becomes undefined and shows no image.
  const [preview, setPreview] = useState<string | undefined>(session.profile?.avatar || undefined);
  const cityList = useCities();
  const cities = cityList.data;
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);

  // Builds the value and change handler that are spread into a `FormInput`, which ties each input
  // to its form key.
  const field = (key: TextKey) => ({
    value: form[key],
    // Merges into the latest state rather than the rendered one, so typing and a finishing upload
    // cannot overwrite each other's keys.
    onChangeText: (text: string) => setForm((current) => ({ ...current, [key]: text })),
  });

  // Uploads straight after picking and shows the result, without touching the session's profile.
  const choosePicture = async () => {
    const picked = await pickImage();
    // 'denied' is a truthy string, so it has to be handled before the check for an empty result,
    // or it would go on to the upload.
    if (picked === 'denied') {
      showAlert('خطا', 'ليس لدينا الصلاحيه لعرض الصور برجاء اعطائنا الصلاحيه من اعدادات الجهاز');
      return;
    }
    // Nothing was picked, so this ends without an alert.
    if (!picked) return;
    setUploading(true);
    const uploaded = await uploadMedia(picked.uri, session.token, 'avatar', picked.fileName);
    if (uploaded?.url) {
      setPreview(uploaded.url);
      // The form may have been edited during the upload, so the name is merged into the current
      // state and not into the `form` this call started with.
      setForm((current) => ({ ...current, avatar: uploaded.name }));
    } else {
      showAlert('خطا', 'حدث خطا ما عند رقع الصوره برجاء المحاوله في وقت اخر');
    }
    setUploading(false);
  };

  const save = async () => {
    // Checked before the busy state is set, so this early return has nothing to reset.
    const problem = passwordProblem(form);
    if (problem) {
      showAlert('خطا', problem);
      return;
    }
    setSaving(true);
    // The client leaves out an `avatar` that still holds the current picture's full address.
    const reply = await updateUserData(form, session.token);
    // Three cases count as failure: no reply, a status other than 200, and a reply without the
    // `response` that `replaceProfile` needs below.
    if (!reply || !updateDone(reply.status) || !reply.response) {
      setSaving(false);
      // Without a reply the text is `NO_REPLY`; a refusal shows the server's own message, or an
      // empty text if it has none.
      showAlert('خطا', reply ? (reply.message ?? '') : NO_REPLY);
      return;
    }
    showAlert('تم', 'تم تحديث بيانتك بنجاح');
    setPreview(undefined);
    await replaceProfile(reply.response);
    // The button stays busy until the session has taken the new profile.
    setSaving(false);
  };

  // A city of '3' becomes the number 3, while '0', an empty or a non-numeric value gives 0 or NaN
  // and falls back to the text '0'.
  const cityValue = Number(form.city_id) || '0';

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[detailsBox, styles.box]}>
        <AccountButton label=" أختر صوره البروفايل " look="primary" onPress={() => void choosePicture()} />
        <View style={styles.pictureArea}>
          {uploading ? (
            <ActivityIndicator color={Colors.primary} accessibilityLabel="جاري رفع الصوره" />
          ) : preview ? (
            <Image source={{ uri: preview }} style={styles.picture} accessibilityLabel="صوره البروفايل" />
          ) : null}
        </View>
        <FormInput label="الاسم" maxLength={TEXT_LIMITS.memberName} {...field('name')} />
        <FormInput label="نبذه عنك" multiline maxLength={TEXT_LIMITS.bio} {...field('bio')} />
        <FormInput label="البريد الالكتروني" keyboardType="email-address" {...field('email')} />
        <FormInput label="رقم الجوال" keyboardType="numeric" {...field('phone')} />
        <View style={styles.city}>
          <Text style={styles.cityLabel}>المدينه</Text>
          {cities ? (
            <Dropdown
              accessibilityLabel="المدينه"
              choices={cityChoices(cities)}
              value={cityValue}
              onChange={(city_id) => setForm((current) => ({ ...current, city_id }))}
            />
          ) : cityList.isError && !cityList.isFetching ? (
            <LoadFailure compact onRetry={() => void cityList.refetch()} />
          ) : (
            <ActivityIndicator color={Colors.primary} accessibilityLabel="جاري تحميل المدن" />
          )}
        </View>
        <FormInput label="كلمه المرور" secureTextEntry {...field('password')} />
        <Text style={styles.note}>اتركها فارغه اذا تريد الحفاظ علي كلمه المرور الحاليه </Text>
        <FormInput label="تاكيد كلمة المرور" secureTextEntry {...field('rePassword')} />
        <AccountButton label="تعديل بياناتي" look="primary" busy={saving} onPress={() => void save()} />
      </View>
    </ScrollView>
  );
}

/**
 * `minHeight` keeps some room for the picture area while it is empty, and the negative margin of
 * `note` pulls the hint up towards the password input it explains.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGray },
  content: { padding: 12, alignItems: 'center' },
  box: { borderRadius: 8 },
  pictureArea: { alignItems: 'center', marginVertical: 12, minHeight: 20 },
  picture: { width: 100, height: 100, borderRadius: 12, borderWidth: 3, borderColor: Colors.ring },
  city: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  cityLabel: { fontSize: 15 },
  note: { fontSize: 12, color: MUTED_TEXT, marginTop: -8, marginBottom: 12 },
});
