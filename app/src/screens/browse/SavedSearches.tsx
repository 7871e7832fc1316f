/*
 * Lists the member's saved searches and carries out the actions on their cards. Two queries keyed
 * by the session token supply the searches and the alert settings, and the list is shown without
 * waiting for the settings. Changes are written into the loaded data from the back end's replies,
 * never ahead of them, so a failed call leaves the screen as it was. Opening a search runs it
 * first, then records it as opened, then moves to the results.
 */
import { MAX_SAVED_SEARCHES, type AlertSettings, type SavedSearch } from '@manzilo/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { openRoute } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import { useSession } from '@/session';
import { Colors, MUTED_TEXT } from '@/core/theme';
import { changeSavedSearch, getSearchResult, openSavedSearch, removeSavedSearch, saveAlertSettings } from '@/api';
import { useAlertSettings, useSavedSearches } from '@/api/savedSearchQueries';
import { searchPageRequest } from '@/api/adsQueries';
import { showAlert } from '@/components/ui/alert';
import { Text } from '@/core/Text';
import { LoadFailure, Loading } from '@/components/ui';
import { NO_REPLY } from '@/components/posting/submit';

import { NO_RESULTS_MESSAGE, NO_RESULTS_TITLE } from '@/components/search/searchForm';
import { QuietHours } from './savedSearches/QuietHours';
import { RenameDialog } from './savedSearches/RenameDialog';
import { SavedSearchCard } from './savedSearches/SavedSearchCard';

/**
 * The member's saved searches, newest first, each with its new matches since it was last opened;
 * open, rename, pause or delete each one. The member's quiet hours sit above the list. The list is
 * asked for again each time the screen comes back into view, so the new matches are current.
 */
export default function SavedSearches() {
  const { session } = useSession();
  const token = session.token;
  const list = useSavedSearches(token);
  const alertSettings = useAlertSettings(token);
  // Each setBusy call replaces the whole object, so at most one action is marked as running.
  const [busy, setBusy] = useState<{ opening?: number; renaming?: boolean; settings?: boolean }>({});
  // The search whose rename dialog is open; undefined means there is none.
  const [renaming, setRenaming] = useState<SavedSearch>();

  // Coming back into view (from the results of one of them), the new matches are asked for again.
  const shownBefore = useRef(false);
  // Taken out of the query so the focus callback depends on this function alone. useFocusEffect
  // runs again whenever its callback changes, so a callback made anew on each render would ask
  // again on each render.
  const { refetch } = list;
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the first showing, so it is only noted; later ones ask again.
      if (shownBefore.current) void refetch();
      shownBefore.current = true;
    }, [refetch]),
  );

  const searches = list.data;
  const settings = alertSettings.data;
  // Swaps the entry with the same id in place, so the order of the list is kept.
  const replace = (saved: SavedSearch) =>
    list.change((known) => known.map((one) => (one.id === saved.id ? saved : one)));

  const stillShown = useStillShown();

  const open = async (saved: SavedSearch) => {
    setBusy({ opening: saved.id });
    // The sort is split off because the request and the results screen take it apart from the
    // criteria. A search saved without one is run as 'newest'.
    const { sort = 'newest', ...criteria } = saved.criteria;
    const answer = await getSearchResult(searchPageRequest(criteria, sort, 1));
    setBusy({});
    // Leaving during the request stops here, so the search is not recorded as opened for results
    // nobody saw.
    if (!stillShown()) return;
    const found = answer?.response?.data;
    if (!Array.isArray(found)) {
      showAlert('خطا', NO_REPLY);
      return;
    }
    // Recorded only once the results are in hand, so a failed search keeps its count of new
    // matches.
    const opened = await openSavedSearch(saved.id, token);
    // A failure here is passed over: the results are still shown and the card keeps its old state
    // until the next refetch.
    if (opened?.response) replace(opened.response);
    // Checked a second time because the member may have left during the second request.
    if (!stillShown()) return;
    // Placed after the recording, so a search that finds nothing still counts as opened.
    if (found.length === 0) {
      showAlert(NO_RESULTS_TITLE, NO_RESULTS_MESSAGE);
      return;
    }
    // Hands over the first page with the total and the sign of more, so the results screen starts
    // with data.
    openRoute('SearchResults', {
      data: found,
      category_id: criteria.category_id ?? '',
      city_id: criteria.city_id ?? '',
      criteria,
      sort,
      total: answer?.response?.total,
      more: answer?.response?.has_more,
      saved: true,
    });
  };

  // Serves both rename and pause. The boolean tells rename whether to close its dialog; pause
  // ignores it.
  const change = async (saved: SavedSearch, patch: { name?: string; paused?: boolean }) => {
    const reply = await changeSavedSearch(saved.id, patch, token);
    if (reply?.success === true && reply.response) {
      replace(reply.response);
      return true;
    }
    // `||` and not `??`, so an empty message also falls back to the standard text.
    showAlert('خطا', reply?.message || NO_REPLY);
    return false;
  };

  const rename = async (name: string) => {
    if (!renaming) return;
    setBusy({ renaming: true });
    const done = await change(renaming, { name });
    setBusy({});
    // After a failure the dialog stays open for another try.
    if (done) setRenaming(undefined);
  };

  const remove = (saved: SavedSearch) =>
    showAlert('', `حذف "${saved.name}"؟`, [
      { text: 'الغاء', style: 'cancel' },
      {
        text: 'حذف',
        style: 'destructive',
        // Nothing is sent until the member confirms, and the card goes only when the back end has
        // reported success.
        onPress: () =>
          void removeSavedSearch(saved.id, token).then((reply) => {
            if (reply?.success === true) list.change((known) => known.filter((one) => one.id !== saved.id));
            else showAlert('خطا', reply?.message || NO_REPLY);
          }),
      },
    ]);

  const changeSettings = async (next: AlertSettings) => {
    setBusy({ settings: true });
    const reply = await saveAlertSettings(next, token);
    setBusy({});
    // The stored settings come from the reply and not from `next`, so the screen shows what the
    // back end kept.
    if (reply?.success === true && reply.response) alertSettings.set(reply.response);
    else showAlert('خطا', reply?.message || NO_REPLY);
  };

  // Applies only while there is no list at all. A refetch that fails later leaves the loaded list
  // on the screen, and a retry in progress shows the spinner in place of the failure.
  if (!searches) {
    return list.isError && !list.isFetching ? (
      <LoadFailure onRetry={() => void list.refetch()} style={styles.page} />
    ) : (
      <Loading style={styles.page} />
    );
  }

  return (
    <>
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.content}
        data={searches}
        keyExtractor={(saved) => String(saved.id)}
        ListHeaderComponent={
          <>
            {settings ? (
              <QuietHours
                settings={settings}
                busy={busy.settings === true}
                onChange={(next) => void changeSettings(next)}
              />
            ) : null}
            {searches.length > 0 ? (
              <Text style={styles.count}>{`${searches.length} من ${MAX_SAVED_SEARCHES} عمليه بحث`}</Text>
            ) : null}
          </>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>لا توجد عمليات بحث محفوظه</Text>
            <Text style={styles.hint}>
              ابحث عن عقار ثم اضغط "حفظ البحث" في صفحه النتائج، وسنخبرك فور نشر اعلان جديد يطابق بحثك
            </Text>
            <PrimaryButton tone="dark" onPress={() => openRoute('SearchForm')}>
              البحث
            </PrimaryButton>
          </View>
        }
        renderItem={({ item }) => (
          <SavedSearchCard
            saved={item}
            opening={busy.opening === item.id}
            onOpen={() => void open(item)}
            onRename={() => setRenaming(item)}
            onPause={(paused) => void change(item, { paused })}
            onDelete={() => remove(item)}
          />
        )}
      />
      <RenameDialog
        name={renaming?.name}
        busy={busy.renaming === true}
        onDismiss={() => setRenaming(undefined)}
        onSave={(name) => void rename(name)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGray },
  content: { paddingVertical: 10 },
  count: { fontSize: 13, color: MUTED_TEXT, paddingHorizontal: 14, paddingBottom: 6 },
  empty: { alignItems: 'center', gap: 12, padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  hint: { fontSize: 14, color: MUTED_TEXT, textAlign: 'center' },
});
