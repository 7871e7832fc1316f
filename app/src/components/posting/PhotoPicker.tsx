/*
 * Draws the photo part of a posting step from props alone: the list, the uploading flag and both
 * handlers belong to the parent, and no state is held here. A tap hands the parent a position in
 * `photos`, not a name, so the thumbnails have to be drawn in the order of that array. Names
 * become image addresses only at render time, through `photoAddress`.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { Icon } from '@/core/icons';
import { photoAddress } from '@/core/settings';
import { Colors } from '@/core/theme';

/**
 * While `uploading` is set no thumbnail can be tapped, but the pick button stays enabled, so
 * another upload can start meanwhile.
 */
interface PhotoPickerProps {
  photos: string[];
  uploading: boolean;
  onAdd(): void;
  /**
   * The index counts from 0 and the spoken labels from 1: the first thumbnail calls `onRemove(0)`
   * and is read out as photo 1.
   */
  onRemove(index: number): void;
}

/** "أختر الصور", then a spinner while uploading or the thumbnails; a tap on one asks to remove it. */
export function PhotoPicker({ photos, uploading, onAdd, onRemove }: PhotoPickerProps) {
  // Keys join name and index, so a name listed twice still gets distinct keys, such as `a.jpg-0`
  // and `a.jpg-1`. After a removal the later thumbnails get new keys and mount again.
  return (
    <View style={styles.box}>
      <PrimaryButton tone="dark" onPress={onAdd} style={styles.pick} accessibilityLabel="أختر الصور">
        أختر الصور
      </PrimaryButton>
      {uploading ? (
        <ActivityIndicator
          color={Colors.primary}
          size="large"
          style={styles.wait}
          accessibilityLabel="جاري رفع الصوره"
        />
      ) : null}
      {!uploading && photos.length > 0 ? (
        <View style={styles.grid}>
          {photos.map((name, index) => (
            <Pressable
              key={`${name}-${index}`}
              onPress={() => onRemove(index)}
              style={styles.thumb}
              accessibilityRole="button"
              accessibilityLabel={`حذف الصوره ${index + 1}`}
              testID="photo-thumb"
            >
              <Image
                source={{ uri: photoAddress(name) }}
                style={styles.picture}
                accessibilityLabel={`صوره العقار ${index + 1}`}
              />
              <View style={styles.close}>
                <Icon name="md-close-circle-outline" size={24} color={Colors.eyeCatcher} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `picture` takes its size from the fixed box of `thumb`, since a network image brings no layout
 * size of its own. `end` in `close` lets the badge change sides with the reading direction.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 20 },
  pick: { minWidth: 180 },
  wait: { marginTop: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 20, gap: 10 },
  thumb: {
    width: 100,
    height: 100,
    borderWidth: 2,
    borderColor: Colors.ring,
    borderRadius: 8,
    backgroundColor: Colors.placeholder,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  picture: { width: '100%', height: '100%', borderRadius: 6 },
  close: { position: 'absolute', top: 2, end: 2, backgroundColor: Colors.overPhoto, borderRadius: 12 },
});
