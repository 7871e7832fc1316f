import { FlatList, Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { openRoute } from '@/core/navigation';
import { photoAddress } from '@/core/settings';
import { Photo } from '@/components/ui/Photo';
import { Colors } from '@/core/theme';

const PHOTO_HEIGHT = 250;
const GAP = 20;

// The browser snaps the strip itself (React Native for the web leaves `snapToInterval` out): each
// photo comes to rest in the middle, as the interval does on phones.
const webSnap = (Platform.OS === 'web' ? { scrollSnapType: 'x mandatory' } : {}) as ViewStyle;
const webSnapPoint = (Platform.OS === 'web' ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

/**
 * The ad's photos side by side in a strip one window wide; a tap opens the photo full screen, at
 * an address that names the ad and the photo's place in the list.
 */
export function ImageSlider({ images, adId }: { images: string[] | undefined | null; adId?: number }) {
  const { width } = useWindowDimensions();
  if (!images?.length) {
    return <Photo uri={undefined} style={[styles.placeholder, { width }]} accessibilityLabel="لا توجد صور للاعلان" />;
  }
  const photoWidth = width - GAP;
  return (
    <FlatList
      data={images}
      horizontal
      keyExtractor={(name, index) => `${index}-${name}`}
      showsHorizontalScrollIndicator={false}
      snapToInterval={photoWidth}
      decelerationRate="fast"
      style={[{ width }, webSnap]}
      contentContainerStyle={styles.strip}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => openRoute('Modal', { img: photoAddress(item), id: adId, photo: index + 1 })}
          accessibilityRole="button"
          accessibilityLabel={`صوره ${index + 1} من ${images.length}، اضغط للتكبير`}
        >
          <View style={[styles.frame, webSnapPoint, { width: photoWidth }]}>
            <Photo uri={photoAddress(item)} style={styles.photo} />
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { height: PHOTO_HEIGHT },
  strip: { paddingVertical: 8, paddingHorizontal: GAP / 2 },
  frame: { height: PHOTO_HEIGHT, paddingHorizontal: 4 },
  photo: { flex: 1, borderRadius: 6, backgroundColor: Colors.sliderPlaceholder },
});
