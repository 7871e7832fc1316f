/*
 * Draws the action bar for one ad and carries out what its controls ask for. The session, the
 * ownership check and the neighbouring ids decide which controls appear. A favourite press flips
 * the heart first, then asks the back end, and ends either by flipping it back or by storing the
 * session with the changed list. Deleting and closing a deal send nothing until an alert has been
 * confirmed.
 */
import type { Ad, Loose, SessionRecord } from '@manzilo/contract';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeDeal, favoriteAction, removeAd } from '@/api';
import { Icon } from '@/core/icons';
import { openRoute } from '@/core/navigation';
import { useSession } from '@/session';
import { Colors } from '@/core/theme';
import { showAlert } from '@/components/ui/alert';
import { Text } from '@/core/Text';
import { share } from '@/platform/share';

import { adShare } from './adShare';
import { dealOpen, useOwnsAd } from './ownAd';
import { sendOwnerWord } from './ownerWord';
import { ReportDialog } from './ReportDialog';

export interface AdPaginationProps {
  next: Loose | undefined;
  prev: Loose | undefined;
  id: number;
  adData: Ad;
  /** Told once the back end has taken a favourite change: whether the ad is a favourite now. */
  onFavouriteChange?(favourite: boolean): void;
}

/**
 * Undefined, null, empty text and zero, also as the text "0", all mean there is no ad on that
 * side. As a type guard it also lets the callers use the id without further checks.
 */
const hasNeighbour = (id: Loose | undefined): id is Loose =>
  id !== undefined && id !== null && id !== '' && Number(id) !== 0;

/** The session with the ad's id appended to, or its first occurrence removed from, the favourites. */
export function withFavourite(session: SessionRecord, adId: number, add: boolean): SessionRecord {
  const profile = session.profile;
  if (!profile) return session;
  // A copy, so the push or splice below leaves the given session's own list untouched.
  const favorites = [...(profile.favorites ?? [])];
  if (add) favorites.push(adId);
  else {
    // Ids are compared as numbers: removing 9 from [5, "9", 7] finds index 1 and leaves [5, 7].
    // The check for -1 matters, because splice(-1, 1) would drop the last favourite when the ad is
    // not in the list.
    const at = favorites.findIndex((item) => Number(item) === Number(adId));
    if (at >= 0) favorites.splice(at, 1);
  }
  return { ...session, profile: { ...profile, favorites } };
}

export const LINK_COPIED = 'تم نسخ رابط الاعلان';

/**
 * A session without a profile, or a profile without favourites, counts as having none.
 */
const isFavourite = (session: SessionRecord, adId: number) =>
  (session.profile?.favorites ?? []).some((item) => Number(item) === Number(adId));

/** The bottom bar: step to the next or previous ad, report, favourite and, for the owner, edit and delete. */
export function AdPagination({ next, prev, id, adData, onFavouriteChange }: AdPaginationProps) {
  const { session, loggedIn, replaceAndStore } = useSession();
  const insets = useSafeAreaInsets();
  // Worked out once, when the component mounts; after that only toggleFavourite moves the heart.
  const [favourite, setFavourite] = useState(() => isFavourite(session, id));
  const [reportOpen, setReportOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  // A favourite change waits for the network, and the session captured at the press may be
  // outdated by then. Reading this ref afterwards builds the stored session on the newest one, so
  // changes made in the meantime are not overwritten.
  const latestSession = useRef(session);
  // A ref rather than state, so it blocks a second press at once, before any render. Overlapping
  // add and remove requests are thereby kept apart.
  const favouriteBusy = useRef(false);
  useEffect(() => {
    latestSession.current = session;
  }, [session]);

  const owner = useOwnsAd(adData.user);
  // Type "1" makes the closing deal a sale; any other type makes it a rental. The deal value goes
  // to the back end, and the label names the button and appears in the question.
  const deal =
    adData.type === '1'
      ? ({ deal: 'sold', label: 'تم البيع' } as const)
      : ({ deal: 'rented', label: 'تم التأجير' } as const);

  const toggleFavourite = async () => {
    if (!loggedIn) {
      openRoute('MyAccount');
      return;
    }
    if (favouriteBusy.current) return;
    favouriteBusy.current = true;
    // Holds the state before the press. The action sent, the rollback and the stored list all
    // derive from it, so they agree with each other even after the heart has been redrawn.
    const wasFavourite = favourite;
    setFavourite(!wasFavourite);
    const reply = await favoriteAction(wasFavourite ? 'remove' : 'add', id, session.token);
    // Released as soon as the reply is in, before the outcomes part, so a failed attempt can be
    // repeated.
    favouriteBusy.current = false;
    if (!reply) {
      // Nothing changed on the back end: the heart goes back to what it was.
      setFavourite(wasFavourite);
      showAlert('خطا', 'تعذر تحديث المفضله، حاول مره اخري');
      return;
    }
    showAlert('', reply.message ?? '', [{ text: 'اغلاق' }]);
    onFavouriteChange?.(!wasFavourite);
    // Stored at once: a reload or a restart still shows the heart as the back end has it.
    await replaceAndStore(withFavourite(latestSession.current, id, !wasFavourite));
  };

  // Only two outcomes need a word from here: a copied link brings up the snackbar, and a failure
  // shows the address so the member can copy it by hand.
  const shareAd = async () => {
    const link = adShare(adData);
    const outcome = await share.shareLink(link);
    if (outcome === 'copied') setCopied(true);
    if (outcome === 'failed') showAlert('خطا', `تعذر مشاركه الاعلان، انسخ الرابط: ${link.url}`);
  };

  const confirmDelete = () =>
    showAlert('تحذير', 'هل انت متاكد من حذف الاعلان نهائياً ؟ لا يمكنك استرجاع الاعلان مره اخري', [
      { text: 'اغلاق', style: 'cancel' },
      {
        text: 'حذف الاعلان',
        style: 'destructive',
        // The request starts only from this button. On success the screen is left when the member
        // presses the second alert's button, so the back end's message can be read first; without
        // a reply the ad stays open.
        onPress: () =>
          void removeAd(id, session.token).then((reply) => {
            if (!reply) {
              showAlert('خطا', 'تعذر حذف الاعلان، حاول مره اخري');
              return;
            }
            showAlert('', reply.message ?? '', [{ text: 'موافق', onPress: () => openRoute('newAdRedirect') }]);
          }),
      },
    ]);

  // The request is passed to sendOwnerWord as a function, so it is that helper, not this alert,
  // that starts it.
  const confirmDeal = () =>
    showAlert(
      '',
      `هل ${deal.deal === 'sold' ? 'تم بيع' : 'تم تأجير'} العقار؟ سيتوقف ظهور الاعلان في القوائم والخرائط والبحث، ويبقي رابطه يعرض "${deal.label}"`,
      [
        { text: 'اغلاق', style: 'cancel' },
        { text: deal.label, onPress: () => void sendOwnerWord(() => closeDeal(id, deal.deal, session.token)) },
      ],
    );

  // The bottom padding grows with the safe area: an inset of 34 gives 42. Next stands first and
  // previous last, and neighbour ids are turned into numbers before they go into the route.
  // Without a login the report control leads to MyAccount. The owner's deal control also needs
  // dealOpen to accept the listing.
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="ad-pagination">
      {hasNeighbour(next) ? (
        <Control label="الاعلان التالي" onPress={() => openRoute('PaginationScreen', { id: Number(next) })}>
          <Icon name="ios-arrow-forward" size={24} color={Colors.icon} />
        </Control>
      ) : null}
      <Control label="الابلاغ عن الاعلان" onPress={() => (loggedIn ? setReportOpen(true) : openRoute('MyAccount'))}>
        <Icon name="alert-circle" size={24} color={Colors.primary} />
      </Control>
      {owner ? (
        <Control label="تعديل الاعلان" onPress={() => openRoute('NewAdPolicy', { data: adData, updateAd: true })}>
          <Icon name="edit" size={24} color={Colors.icon} />
        </Control>
      ) : null}
      {owner && dealOpen(adData.listing) ? (
        <Control label={deal.label} onPress={confirmDeal}>
          <Icon name="deal-done" size={24} color={Colors.icon} />
        </Control>
      ) : null}
      <Control
        label={favourite ? 'ازاله من المفضله' : 'اضافه الي المفضله'}
        onPress={() => void toggleFavourite()}
        selected={favourite}
      >
        <Icon name={favourite ? 'heart' : 'heart-outline'} size={24} color={Colors.eyeCatcher} />
      </Control>
      <Control label="مشاركه الاعلان" onPress={() => void shareAd()}>
        <Icon name="share" size={24} color={Colors.icon} />
      </Control>
      {owner ? (
        <Control label="حذف الاعلان" onPress={confirmDelete}>
          <Icon name="trash" size={24} color={Colors.icon} />
        </Control>
      ) : null}
      {hasNeighbour(prev) ? (
        <Control label="الاعلان السابق" onPress={() => openRoute('PaginationScreen', { id: Number(prev) })}>
          <Icon name="ios-arrow-back" size={24} color={Colors.icon} />
        </Control>
      ) : null}
      <ReportDialog adId={id} token={session.token} visible={reportOpen} onClose={() => setReportOpen(false)} />
      <Portal>
        <Snackbar visible={copied} onDismiss={() => setCopied(false)} duration={3000} style={styles.copied}>
          <Text style={styles.copiedText}>{LINK_COPIED}</Text>
        </Snackbar>
      </Portal>
    </View>
  );
}

/**
 * Leaving out "selected" gives no accessibility state at all, so plain actions are not announced
 * as unselected choices. Only the favourite control passes it.
 */
function Control({
  label,
  onPress,
  selected,
  children,
}: {
  label: string;
  onPress: () => void;
  selected?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={8}
      style={styles.control}
    >
      {children}
    </Pressable>
  );
}

/**
 * The number of controls varies with ownership and neighbours, and space-evenly spreads however
 * many there are. The snackbar is drawn through a Portal, outside this bar, so its own margin of
 * 80 lifts it from the bottom.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: Colors.surface,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: Colors.barBorder,
  },
  control: { padding: 6 },
  copied: { marginBottom: 80 },
  copiedText: { color: Colors.onFill },
});
