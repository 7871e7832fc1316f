/*
 * Draws a round member picture with a spoken label, falling back to initials in the same size.
 */
import { Avatar } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { InitialsAvatar } from '@/components/ui/InitialsAvatar';
import { FONT_BOLD } from '@/core/theme';
import { initials } from '@/helpers';

/** A member's picture, or the initials of the name when the member has none. */
export function SenderAvatar({ name, avatar, size = 60 }: { name: string; avatar?: string | null; size?: number }) {
  // An empty text counts as no picture, just like null or undefined.
  if (avatar) {
    return <Avatar.Image size={size} source={{ uri: avatar }} accessibilityLabel={`صوره ${name}`} />;
  }
  // The letters scale with the circle: at the default size of 60 they are 20 high.
  return (
    <InitialsAvatar
      size={size}
      label={initials(name)}
      labelStyle={[styles.label, { fontSize: size / 3 }]}
      accessibilityLabel={`الحروف الاولي من اسم ${name}`}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: FONT_BOLD },
});
