import type { Member } from '@manzilo/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { InitialsAvatar } from '@/components/ui/InitialsAvatar';

import { Icon } from '@/core/icons';
import { Colors, FONT_BOLD } from '@/core/theme';
import { Text } from '@/core/Text';
import { Photo } from '@/components/ui/Photo';
import { initials } from '@/helpers';

import { Stars } from './Stars';

/** Whether a card shows a view count: the avatar then grows and the name is left out. */
export const showsViews = (views: number | undefined | null) =>
  views !== undefined && views !== null && Number(views) !== 0;

export interface UserInfoCardProps {
  user: Member;
  /** View count (ad card); when given and not 0 the avatar grows and the name is left out. */
  views?: number;
  /** Like count (ad card); shown whenever given, 0 included. */
  likes?: number | string;
  /** Advertiser bar: the name stays on one short line. */
  adScreen?: boolean;
  onPress?: () => void;
}

/** Compact member card: picture or initials, name, rating stars and, on an ad card, its counts. */
export function UserInfoCard({ user, views, likes, adScreen, onPress }: UserInfoCardProps) {
  const viewed = showsViews(views);
  const name = user?.name ?? '';
  const rating = Number(user?.avg_rating) || 0;
  const body = (
    <View style={styles.row}>
      <MemberAvatar avatar={user?.avatar ?? ''} name={name} large={viewed} />
      <View style={styles.details}>
        {viewed ? null : (
          <Text style={[styles.name, adScreen ? styles.nameShort : null]} numberOfLines={adScreen ? 1 : 2}>
            {name}
          </Text>
        )}
        <Stars rating={rating} />
        {viewed || likes !== undefined ? (
          <View style={styles.counts}>
            {viewed ? <Count value={views} glyph="ios-eye" label="مشاهدات" /> : null}
            {likes !== undefined ? <Count value={likes} glyph="ios-heart" label="اعجابات" /> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable
      onPress={onPress}
      style={styles.pressable}
      accessibilityRole="button"
      accessibilityLabel={`بيانات ${name}`}
    >
      {body}
    </Pressable>
  );
}

function MemberAvatar({ avatar, name, large }: { avatar: string; name: string; large: boolean }) {
  // A picture that cannot load gives way to the initials, as no picture does.
  const [failed, setFailed] = useState<string>();
  if (avatar === '' || failed === avatar) {
    return (
      <InitialsAvatar
        size={large ? 50 : 30}
        label={initials(name)}
        style={styles.avatar}
        labelStyle={large ? styles.initialsLarge : styles.initialsSmall}
        accessibilityLabel={`الحروف الاولي من اسم ${name}`}
      />
    );
  }
  return (
    <Photo
      uri={avatar}
      style={[styles.avatar, styles.picture]}
      accessibilityLabel={`صوره ${name}`}
      onFailed={() => setFailed(avatar)}
    />
  );
}

function Count({ value, glyph, label }: { value: number | string | undefined; glyph: string; label: string }) {
  return (
    <View style={styles.count} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.countText}>{`${value} `}</Text>
      <Icon name={glyph} size={14} color={Colors.meta} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A gap rather than a start margin: the web does not swap start and end in right to left.
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  pressable: { flexShrink: 1 },
  avatar: { backgroundColor: Colors.primary },
  picture: { width: 50, height: 50, borderRadius: 25 },
  initialsSmall: { fontSize: 12, fontFamily: FONT_BOLD },
  initialsLarge: { fontSize: 18, fontFamily: FONT_BOLD },
  details: { flexShrink: 1 },
  name: { fontWeight: 'bold', fontSize: 14 },
  nameShort: { maxWidth: 80 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { flexDirection: 'row', alignItems: 'center' },
  countText: { fontSize: 12, color: Colors.faintText },
});
