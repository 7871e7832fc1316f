/*
 * Lets a member be rated with one to five stars in a dialog that a Portal draws above the rest of
 * the screen. A press on a star stores one number, and that number drives the filled stars, the
 * selected state and the word beneath them. The confirm action turns down an empty choice;
 * otherwise it hands the number to onRate, waits for it, and then asks the caller to close through
 * onDismiss. Visibility belongs to the caller, while the choice and the sending flag live here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Icon } from '@/core/icons';
import { ACCENT, Colors, FONT_BOLD } from '@/core/theme';
import { showAlert } from '@/components/ui/alert';
import { Text } from '@/core/Text';
import { Button } from '@/components/ui/Button';

/** The word for each number of stars, 1 to 5. */
export const RATING_WORDS = ['سئ', 'جيد', 'جيد جداً', 'ممتاز', 'مذهل'] as const;

const STAR_SIZE = 20;

interface RatingDialogProps {
  visible: boolean;
  onDismiss(): void;
  /** Sends the chosen rating; the dialog closes once it has finished. */
  onRate(rating: number): Promise<void>;
}

/** Five stars to choose from, the word for the choice, and the two actions. */
export function RatingDialog({ visible, onDismiss, onRate }: RatingDialogProps) {
  // Zero means nothing is chosen yet. A choice is the star's index plus one: pressing the third
  // star stores 3, fills the stars at indexes 0 to 2 and shows RATING_WORDS[2].
  const [rating, setRating] = useState(0);
  const [sending, setSending] = useState(false);

  const add = async () => {
    if (rating === 0) {
      showAlert('خطا', 'برجاء اختيار التقييم');
      return;
    }
    // Disables the confirm button and shows its spinner while onRate is pending, so a second press
    // cannot send the rating twice.
    setSending(true);
    await onRate(rating);
    setSending(false);
    onDismiss();
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>تقييم العضو</Dialog.Title>
        <Dialog.Content>
          <View style={styles.stars}>
            {RATING_WORDS.map((word, index) => (
              <Pressable
                key={word}
                onPress={() => setRating(index + 1)}
                accessibilityRole="button"
                accessibilityLabel={`${index + 1} نجوم: ${word}`}
                accessibilityState={{ selected: rating === index + 1 }}
                hitSlop={6}
              >
                <Icon name={index < rating ? 'md-star' : 'md-star-outline'} size={STAR_SIZE} color={ACCENT} />
              </Pressable>
            ))}
          </View>
          <Text style={styles.word}>{rating > 0 ? RATING_WORDS[rating - 1] : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={Colors.darkGray} accessibilityLabel="الغاء">
            الغاء
          </Button>
          <Button
            onPress={() => void add()}
            loading={sending}
            disabled={sending}
            textColor={Colors.primary}
            labelStyle={styles.action}
            accessibilityLabel="اضافه التقييم"
          >
            اضافه التقييم
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface },
  title: { fontFamily: FONT_BOLD, textAlign: 'right' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  word: { textAlign: 'center', marginTop: 8, minHeight: 22 },
  action: { fontFamily: FONT_BOLD },
});
