/*
 * Draws an ad as a row in a list, with the photo and advertiser in one column and the ad's facts
 * in the other. Values that may be absent are settled before the markup, and optional lines are
 * left out entirely so that they leave no gap. The link gets a path with the id alone, while a tap
 * passes the whole ad on to the details screen. The card is memoised on its props, so it redraws
 * when it is given a new ad object and not when the same object is changed in place.
 */
import type { Ad } from '@manzilo/contract';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { pathOf } from '@/core/addresses';
import { Icon } from '@/core/icons';
import { openRoute } from '@/core/navigation';
import { photoAddress } from '@/core/settings';
import { ACCENT, Colors } from '@/core/theme';
import { VerifiedMark } from '@/components/ui/VerifiedMark';
import { Text } from '@/core/Text';
import { Photo } from '@/components/ui/Photo';
import { price } from '@/helpers';

import { CardLink } from './CardLink';
import { Divider } from './Divider';
import { showsViews, UserInfoCard } from './UserInfoCard';

/**
 * A fixed height keeps the row from jumping when the photo arrives, since the space is taken up
 * beforehand.
 */
export const AD_CARD_PHOTO_HEIGHT = 150;

/**
 * One ad as a tappable row, followed by its divider; a tap opens the ad's details. A card of the
 * first screen (`priority`) has its photo fetched ahead of the others.
 */
export const AdCard = memo(function AdCard({ ad, priority = false }: { ad: Ad; priority?: boolean }) {
  // Undefined both when the ad has no image list and when the list is empty. Photo then gets no
  // address, and photoAddress is not called with nothing.
  const photo = ad.images?.[0];
  // An empty price is kept as an empty string and not sent through the formatter, and the price
  // line below is skipped for it.
  const priceText = ad.price === '' ? '' : price(ad.price);
  // A count of 0, null or undefined becomes the text "0", so the card shows a figure in each case;
  // a count of 3 is passed on as the number 3.
  const likes = ad.favorites_count ? ad.favorites_count : '0';
  // The divider lies outside the link, so it is not part of the area that can be pressed. Of the
  // ad's fields only the first two are shown, which limits the height of the card, and a field
  // without a value keeps its name with nothing after the colon.
  return (
    <View>
      <CardLink
        href={pathOf('Details', { id: ad.id })}
        onOpen={() => openRoute('Details', { ...ad })}
        label={`اعلان ${ad.title}`}
        style={styles.card}
      >
        <View style={styles.photoColumn}>
          <Photo
            uri={photo ? photoAddress(photo) : undefined}
            style={styles.photo}
            priority={priority}
            accessibilityLabel={`صوره ${ad.title}`}
          />
          {/* A large avatar without a name stands over the photo's foot; a name goes under the photo. */}
          <View style={[styles.advertiser, showsViews(ad.views_count) ? styles.overPhoto : null]}>
            {ad.user ? <UserInfoCard user={ad.user} views={ad.views_count} likes={likes} /> : null}
          </View>
        </View>
        <View style={styles.textColumn}>
          <View style={styles.line}>
            <Text style={styles.title}>{ad.title}</Text>
            {ad.featured ? <Icon name="star" size={16} color={ACCENT} accessibilityLabel="اعلان مميز" /> : null}
            {ad.licence_verified ? <VerifiedMark small /> : null}
          </View>
          <View style={styles.line}>
            <Icon name="ios-pin" size={14} color={Colors.meta} />
            <Text style={styles.small}>
              {' المنطقه : '}
              <Text style={[styles.small, styles.place]}>
                {` ${ad.city?.name ?? ''} ${ad.area ? ` - ${ad.area} ` : ''}`}
              </Text>
            </Text>
          </View>
          <View style={styles.line}>
            <Icon name="ios-grid" size={14} color={Colors.meta} />
            <Text style={styles.small}>{`رقم الاعلان : ${ad.id}`}</Text>
            <Icon name="md-time" size={14} color={Colors.meta} />
            <Text style={styles.small}>{`${ad.created_at} `}</Text>
          </View>
          {ad.updated_at ? <Text style={styles.small}>{`آخر تحديث : ${ad.updated_at}`}</Text> : null}
          {priceText ? <Text style={styles.price}>{priceText}</Text> : null}
          {(ad.fields ?? []).slice(0, 2).map((field) => (
            <View style={styles.line} key={field.id}>
              <Icon name="ios-keypad" size={14} color={Colors.meta} />
              <Text style={styles.small}>{`${field.placeholder}: ${field.pivot?.field_value ?? ''} `}</Text>
            </View>
          ))}
        </View>
      </CardLink>
      <Divider />
    </View>
  );
});

/**
 * The two columns share the width as 40% and 60%, so changing one means changing the other. The
 * order in the advertiser's style list matters: overPhoto comes second, so its margin of -25
 * replaces the 4. On a photo 150 high the advertiser row then starts at 125, over the photo's
 * foot, instead of 4 below it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: Colors.surface, padding: 8 },
  photoColumn: { width: '40%' },
  photo: { width: '100%', height: AD_CARD_PHOTO_HEIGHT, borderRadius: 4, backgroundColor: Colors.placeholder },
  advertiser: { marginTop: 4, paddingHorizontal: 4 },
  overPhoto: { marginTop: -25 },
  textColumn: { width: '60%', paddingHorizontal: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 3 },
  title: { fontWeight: 'bold', color: Colors.faintText, fontSize: 15, flexShrink: 1 },
  small: { fontSize: 12, color: Colors.subtleText },
  place: { color: Colors.primary },
  price: { fontWeight: 'bold', color: Colors.primary, fontSize: 15 },
});
