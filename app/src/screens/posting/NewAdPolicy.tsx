import type { Ad } from '@manzilo/contract';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getAllCategories } from '@/api';
import { openRoute } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import type { ScreenProps } from '@/core/routes';
import { useSession } from '@/session';
import { settings } from '@/core/settings';
import { Text } from '@/core/Text';
import { OpenByAddress } from '@/components/ui/OpenByAddress';
import { NewAdLayout } from '@/components/posting';
import { TERMS_TEXT } from '@/components/posting/terms';
import { openLink } from '@/platform/links';
import { AD_MISSING, lookupAd } from '@/components/details/lookupAd';

/** "#" (the default) is no page at all. */
function openTerms() {
  const address = settings.termsAddress;
  if (address && address !== '#') void openLink(address);
}

/**
 * Step 1 of the wizard: the terms. Shown in place by the new-ad tab (no parameters) and opened
 * as a route by the owner's edit control (`updateAd`, `data`).
 */
export default function NewAdPolicy({ route, navigation }: Partial<ScreenProps<'NewAdPolicy'>>) {
  const params = route?.params;
  if (params?.edit && !params.data && navigation) {
    return <EditByAddress id={params.edit} onFound={(next) => navigation.setParams(next)} />;
  }
  return <Terms params={params} />;
}

/**
 * An edit opened by its address (a reload) holds only the ad's id: the ad is loaded, and edited
 * when it is the member's own; anyone else's id starts a new ad.
 */
function EditByAddress({
  id,
  onFound,
}: {
  id: number;
  onFound(params: ScreenProps<'NewAdPolicy'>['route']['params']): void;
}) {
  const { profile } = useSession();
  const takeOver = (ad: Ad) =>
    onFound(Number(ad.user?.id) === Number(profile?.id) ? { data: ad, updateAd: true } : { edit: undefined });
  return <OpenByAddress key={id} lookup={() => lookupAd(id)} onFound={takeOver} missingText={AD_MISSING} />;
}

function Terms({ params }: { params: ScreenProps<'NewAdPolicy'>['route']['params'] }) {
  const [loading, setLoading] = useState(false);
  const stillShown = useStillShown();

  const onSubmit = async () => {
    setLoading(true);
    const reply = await getAllCategories();
    if (Array.isArray(reply?.response) && stillShown()) {
      openRoute('NewAdCategory', {
        categories: reply.response,
        updateAd: params?.updateAd ?? false,
        data: params?.data ?? {},
      });
    }
    setLoading(false);
  };

  return (
    <NewAdLayout title="شروط اضافه اعلان" submitText="استمرار" onSubmit={() => void onSubmit()} loading={loading}>
      <Text style={styles.terms}>{TERMS_TEXT}</Text>
      <Text
        style={styles.link}
        onPress={openTerms}
        accessibilityRole="link"
        accessibilityLabel="اضغط هنا لمعرفه شروط الاستخدام"
      >
        اضغط هنا لمعرفه شروط الاستخدام
      </Text>
    </NewAdLayout>
  );
}

const styles = StyleSheet.create({
  terms: { fontSize: 16, lineHeight: 30, marginTop: 10 },
  link: { fontSize: 16, fontWeight: 'bold', marginTop: 14, textDecorationLine: 'underline' },
});
