import type { AmenitySet } from '@manzilo/contract';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { detailsBox, detailsBoxTitle } from '@/core/theme';
import { Text } from '@/core/Text';
import { getAmenitiesImg, getAmenitiesName } from '@/helpers';

/** The keys of a set whose value is true, in the set's own key order. */
export function presentAmenities(set: AmenitySet | undefined | null): string[] {
  const entries = set?.[0] ? Object.entries(set[0]) : [];
  return entries.filter(([, present]) => present === true).map(([key]) => key);
}

/** The amenities the property has, each an icon above its name, in one row that scrolls sideways. */
export function AdAmenities({ amenities }: { amenities: AmenitySet }) {
  return (
    <View style={detailsBox}>
      <Text style={detailsBoxTitle}> مزايا اضافية </Text>
      <ScrollView
        horizontal
        // Reachable by keyboard: the row holds nothing else that takes focus.
        focusable
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.strip}
      >
        {presentAmenities(amenities).map((key) => (
          <View key={key} style={styles.item} testID="amenity">
            <Image
              source={getAmenitiesImg(key)}
              style={styles.icon}
              resizeMode="contain"
              accessibilityLabel={getAmenitiesName(key)}
            />
            <Text style={styles.name}>{` ${getAmenitiesName(key)} `}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { flexGrow: 1, justifyContent: 'center', gap: 14 },
  item: { alignItems: 'center' },
  icon: { width: 20, height: 20 },
  name: { fontSize: 13, marginTop: 4 },
});
