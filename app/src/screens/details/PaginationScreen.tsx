import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { getAd } from '@/api';
import { goBack, isOnStack, openRoute, replaceTop } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import type { ScreenProps } from '@/core/routes';
import { Colors } from '@/core/theme';
import { showAlert } from '@/components/ui/alert';
import { Loading } from '@/components/ui/LoadState';

/**
 * Loads the wanted ad once and shows it on the details screen below; never waits without end.
 * Opened by its address (a reload) there is no details screen below: the ad takes this one's place.
 * Once the member has left it, a late answer is let go.
 */
export default function PaginationScreen({ route }: ScreenProps<'PaginationScreen'>) {
  const id = route.params?.id;
  const asked = useRef(false);
  // Left (back) before the ad came: its answer takes the member nowhere.
  const stillShown = useStillShown();

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void getAd(id).then((reply) => {
      if (!stillShown()) return;
      if (reply?.response) {
        if (isOnStack('Details')) openRoute('Details', reply.response);
        else replaceTop('Details', reply.response);
        return;
      }
      goBack();
      showAlert('خطا', 'تعذر تحميل الاعلان، حاول مره اخري');
    });
  }, [id, stillShown]);

  return <Loading label="جاري تحميل الاعلان" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.surface },
});
