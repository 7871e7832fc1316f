import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, detailsBox, detailsBoxTitle } from '@/core/theme';
import { Text } from '@/core/Text';
import { plainText } from '@/helpers';

export const DESCRIPTION_CUT = 600;

/**
 * The opening of a description: whole up to 600 UTF-16 units, else its first 600 followed by " ... ".
 * The cut is made on the raw text, tags included, so a cut inside a tag swallows the " ... " too.
 */
export function shortDescription(description: string): string {
  const raw = description.length > DESCRIPTION_CUT ? `${description.slice(0, DESCRIPTION_CUT)} ... ` : description;
  return plainText(raw);
}

/** The description as plain text, shortened until " اقرا المزيد " is pressed. */
export function AdDesc({ description }: { description: string }) {
  const [whole, setWhole] = useState(false);
  return (
    <View style={detailsBox}>
      <Text style={detailsBoxTitle}> الوصف </Text>
      <Text style={styles.body} testID="ad-description">
        {whole ? plainText(description) : shortDescription(description)}
      </Text>
      {whole ? null : (
        <Pressable onPress={() => setWhole(true)} accessibilityRole="button" accessibilityLabel="اقرا المزيد">
          <Text style={styles.more}> اقرا المزيد </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 16, lineHeight: 28 },
  more: { color: Colors.eyeCatcher, marginTop: 8, fontSize: 14 },
});
