/*
 * Draws a strip for one ad: a round photo beside its caption, title and description, with two
 * buttons below. It fetches nothing and holds no state, so choosing the ad, opening it and taking
 * the banner away are all up to the parent.
 */
import type { Ad } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';

import { photoAddress } from '@/core/settings';
import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';
import { Photo } from '@/components/ui/Photo';

import { bannerDescription } from '@/components/search/searchForm';
import { Button } from '@/components/ui/Button';

/**
 * Serves as width and height and, halved, as the corner radius: 40 gives a radius of 20, which
 * makes the square photo a circle. Changing it here keeps the three in step.
 */
const ICON_SIZE = 40;

interface MostViewedBannerProps {
  ad: Ad;
  onShow(): void;
  /**
   * Only reports the tap; the banner stays until the parent stops rendering it.
   */
  onClose(): void;
}

/** The most viewed ad of the last 24 hours, above the results, with "عرض الاعلان" and "اغلاق". */
export function MostViewedBanner({ ad, onShow, onClose }: MostViewedBannerProps) {
  // Both a missing and an empty `images` give undefined here. No address is built then, and
  // `Photo` gets an undefined `uri` along with a style that carries the placeholder colour.
  const photo = ad.images?.[0];
  return (
    <View style={styles.banner} testID="most-viewed-banner">
      <View style={styles.body}>
        <Photo
          uri={photo ? photoAddress(photo) : undefined}
          style={styles.icon}
          accessibilityLabel={`صوره ${ad.title}`}
        />
        <View style={styles.texts}>
          <Text style={styles.kicker}>الاكثر مشاهده خلال 24 ساعه</Text>
          <Text style={styles.title} numberOfLines={2}>
            {ad.title}
          </Text>
          <Text style={styles.description}>{bannerDescription(ad.description)}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Button onPress={onShow} textColor={Colors.primary} accessibilityLabel="عرض الاعلان">
          عرض الاعلان
        </Button>
        <Button onPress={onClose} textColor={Colors.primary} accessibilityLabel="اغلاق">
          اغلاق
        </Button>
      </View>
    </View>
  );
}

/**
 * `flex: 1` confines the texts to the width beside the photo, so a long title wraps and doesn't
 * run past the edge. `elevation` has an effect on Android only; the bottom border marks the edge
 * on the other platforms too.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.surface,
    paddingTop: 12,
    paddingHorizontal: 12,
    elevation: 1,
    borderBottomWidth: 1,
    borderBottomColor: Colors.bannerBorder,
  },
  body: { flexDirection: 'row', gap: 12 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2, backgroundColor: Colors.placeholder },
  texts: { flex: 1, gap: 2 },
  kicker: { fontSize: 12, color: Colors.primary },
  title: { fontSize: 15, fontWeight: 'bold' },
  description: { fontSize: 13, color: Colors.subtleText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 4 },
});
