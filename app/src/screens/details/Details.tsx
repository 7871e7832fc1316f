/*
 * Shows one ad in full and copes with another record taking its place in the same route. `Details`
 * first loads the record when the route holds only an id, then `ShownAd` renders it and stays
 * mounted from ad to ad. `useShownAd` therefore counts showings by object identity, and that count
 * joined to the ad's id forms `showing`, which keys the children that must start over and limits
 * the member's own favourite change to the showing it was made in.
 */
import type { Ad } from '@manzilo/contract';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getAdViews } from '@/api';
import { useAveragePrice, usePriceHistory, useShiftLikes } from '@/api/adsQueries';
import { isWholeAd, type ScreenProps } from '@/core/routes';
import { Colors } from '@/core/theme';
import {
  AdAmenities,
  AdDesc,
  AdFooter,
  AdHeader,
  AdLicence,
  AdLocation,
  AdPagination,
  AdTitle,
  ImageSlider,
  dealOpen,
  ListingBanner,
  StillAvailable,
  useOwnsAd,
} from '@/components/details';
import { BackButton } from '@/components/ui/BackButton';
import { OpenByAddress } from '@/components/ui/OpenByAddress';
import { toNumber } from '@/helpers';

import { AD_MISSING, lookupAd } from '@/components/details/lookupAd';

/**
 * Reports a view and loads the average price and the price history each time an ad is shown. The caller hands a fresh
 * record object for every showing (the pager and related ads merge a new record into the route).
 */
function useShownAd(ad: Ad) {
  // `serial` starts at 0 and rises with each new record, even for an ad seen before: ads 7, 8 and
  // 7 again get 0, 1 and 2.
  const [shown, setShown] = useState({ ad, serial: 0 });
  // Setting state during render makes React run the component again before its children, so
  // nothing is drawn with the old serial. The identity check ends the repetition. A caller that
  // built a new object on every render would start a new showing each time.
  if (shown.ad !== ad) setShown({ ad, serial: shown.serial + 1 });
  // The serial goes along with the id because the id alone is the same when one ad is shown twice.
  const averagePrice = useAveragePrice(ad.id, shown.serial);
  const prices = usePriceHistory(ad.id, shown.serial);

  // Depends on the record and not on `ad.id`, so a second showing of the same ad reports another
  // view. The reply is ignored, and the view count on screen stays that of the record.
  useEffect(() => {
    void getAdViews(ad.id);
  }, [ad]);

  const average = { value: toNumber(averagePrice.data ?? undefined), loading: averagePrice.isPending };
  return { serial: shown.serial, average, prices: prices.data };
}

/** Opened by its address, the screen holds only the ad's id and loads the record first. */
export default function Details({ route, navigation }: ScreenProps<'Details'>) {
  const params = route.params;
  // Once `setParams` has merged the found ad into the route, `isWholeAd` holds and this branch is
  // left. The key makes a different id start a new lookup with fresh state.
  if (!isWholeAd(params)) {
    return (
      <OpenByAddress
        key={params.id}
        lookup={() => lookupAd(params.id)}
        onFound={(ad) => navigation.setParams(ad)}
        missingText={AD_MISSING}
      />
    );
  }
  return <ShownAd ad={params} />;
}

/**
 * A component of its own, so its hooks run only with a whole record; hooks can't follow the early
 * return in `Details`.
 */
function ShownAd({ ad }: { ad: Ad }) {
  const { serial, average, prices } = useShownAd(ad);
  const insets = useSafeAreaInsets();
  const scroller = useRef<ScrollView>(null);
  const firstShowing = useRef(true);
  const owner = useOwnsAd(ad.user);

  // The first run is skipped because a newly opened screen is already at the top. Later records
  // scroll back up, since the same scroll view is reused.
  useEffect(() => {
    if (firstShowing.current) {
      firstShowing.current = false;
      return;
    }
    scroller.current?.scrollTo({ y: 0, animated: true });
  }, [ad]);

  // Everything that belongs to one showing starts afresh with the next ad.
  const showing = `${ad.id}-${serial}`;
  // The shift is stored with its showing and ignored once that differs, so a new ad never appears
  // with the previous ad's change, not even for one frame.
  const [ownFavourite, setOwnFavourite] = useState({ showing, shift: 0 });
  const favouriteShift = ownFavourite.showing === showing ? ownFavourite.shift : 0;
  const shiftLikes = useShiftLikes();
  // The record's count is from when it was fetched; the member's own change shows at once, here and
  // in the lists behind this screen.
  const favouriteChanged = (favourite: boolean) => {
    // The functional form makes quick taps add up: adding a favourite gives 1, and removing it
    // again gives 0. A shift left from another showing counts as 0.
    setOwnFavourite((current) => ({
      showing,
      shift: (current.showing === showing ? current.shift : 0) + (favourite ? 1 : -1),
    }));
    // Kept outside the updater above, which React may run twice in strict mode; inside it the
    // lists could be shifted twice.
    shiftLikes(ad.id, favourite ? 1 : -1);
  };
  // A shift of 0 passes the record's favourite count through untouched; otherwise a count of 12
  // with a shift of 1 shows 13, and a count that gives no number is taken as 0. Children keyed
  // with `showing` are remounted for each showing and lose their inner state, while those without
  // a key, such as `ImageSlider`, are reused with new props.
  return (
    <View style={styles.screen} testID="details-screen">
      {ad.user ? (
        <AdHeader user={ad.user} title={ad.title} start={<BackButton style={styles.inBar} />} />
      ) : Platform.OS === 'web' ? (
        <View style={{ marginTop: insets.top }}>
          <BackButton />
        </View>
      ) : null}
      <ScrollView ref={scroller} style={styles.scroll} contentContainerStyle={styles.content}>
        <ListingBanner listing={ad.listing} />
        {owner && dealOpen(ad.listing) && ad.confirmation_due ? <StillAvailable adId={ad.id} /> : null}
        <View style={styles.block}>
          <ImageSlider images={ad.images} adId={ad.id} />
          <AdTitle
            title={ad.title}
            id={ad.id}
            createdAt={ad.created_at}
            views={ad.views_count}
            favorites={favouriteShift ? (toNumber(ad.favorites_count) ?? 0) + favouriteShift : ad.favorites_count}
            price={ad.price}
            priceHistory={prices}
            avgPrice={average.value}
            averagePriceLoading={average.loading}
            city={ad.city}
            area={ad.area}
            type={ad.type}
            fields={ad.fields}
            updatedAt={ad.updated_at}
          />
          {ad.amenities ? <AdAmenities amenities={ad.amenities} /> : null}
          {ad.licence_number ? (
            <AdLicence
              adId={ad.id}
              number={ad.licence_number}
              expiry={ad.licence_expiry ?? ''}
              capacity={ad.advertiser_capacity}
              brokerNumber={ad.broker_licence_number}
              verified={ad.licence_verified}
            />
          ) : null}
          {ad.description !== '' && ad.description != null ? (
            <AdDesc key={`description-${showing}`} description={ad.description} />
          ) : null}
          {ad.longitude !== '' && ad.longitude != null ? (
            <AdLocation key={`map-${showing}`} latitude={ad.latitude} longitude={ad.longitude} />
          ) : null}
        </View>
        {ad.user ? <AdFooter key={`related-${showing}`} id={ad.user.id} /> : null}
      </ScrollView>
      <AdPagination
        key={`pager-${showing}`}
        next={ad.next}
        prev={ad.previous}
        id={ad.id}
        adData={ad}
        onFavouriteChange={favouriteChanged}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the content of a short ad fill the scroll view while a long one can still
 * outgrow it. `flex: 1` on the scroll view leaves the pager its own room below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  block: { backgroundColor: Colors.lightGray, paddingBottom: 10 },
  // The advertiser bar keeps its own margin at the edge.
  inBar: { marginStart: 0, marginEnd: 6 },
});
