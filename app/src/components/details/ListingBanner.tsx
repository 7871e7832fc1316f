/*
 * Looks up a title and a line of text for an ad's listing state and shows them as an alert banner,
 * or shows nothing when the state has no text.
 */
import type { AdListing } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

/**
 * The Record type demands an entry for each state except 'listed', so a state added to AdListing
 * fails the type check until it has wording here.
 */
const BANNERS: Record<Exclude<AdListing, 'listed'>, { title: string; line: string }> = {
  sold: { title: 'تم البيع', line: 'لم يعد هذا العقار متاحاً للبيع' },
  rented: { title: 'تم التأجير', line: 'لم يعد هذا العقار متاحاً للايجار' },
  licence_expired: { title: 'انتهى ترخيص هذا الاعلان', line: 'لا يظهر الاعلان حتي يجدد المعلن ترخيصه' },
  unconfirmed: { title: 'الاعلان غير متاح حالياً', line: 'لم يؤكد المعلن ان العقار ما زال متاحاً' },
};

/** For people who kept an ad's link: why the ad is no longer where people browse. */
export function ListingBanner({ listing }: { listing: string | undefined }) {
  // The prop is a plain string, hence the cast; 'listed', undefined or an unknown state finds no
  // entry and renders nothing.
  const banner = BANNERS[listing as keyof typeof BANNERS];
  if (!banner) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="listing-banner">
      <Text style={styles.title}>{banner.title}</Text>
      <Text style={styles.line}>{banner.line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.unlistedBanner, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  title: { color: Colors.onFill, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  line: { color: Colors.onFill, fontSize: 14, textAlign: 'center' },
});
