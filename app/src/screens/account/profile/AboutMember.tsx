/*
 * Shows a member's details under a heading that opens and closes them. The entries are rendered
 * only while open, and each depends on its own field, so a member with nothing filled in gets an
 * empty section. Pressing the phone number opens a `tel:` link, while the other entries are plain
 * text.
 */
import type { Member } from '@manzilo/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/core/icons';
import { Colors, detailsBox } from '@/core/theme';
import { Text } from '@/core/Text';
import { openLink } from '@/platform/links';

/** "عن <name>": folded at first; its entries show only for the fields the member filled. */
export function AboutMember({ user }: { user: Member }) {
  // Kept in the component, so a newly mounted profile starts folded.
  const [expanded, setExpanded] = useState(false);
  // A missing type gives NaN, which becomes 0 and hides the entry below; an id of 2, as number or
  // text, shows as "2".
  const typeId = Number(user.type?.id) || 0;
  return (
    <View style={[detailsBox, styles.box]}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        style={styles.head}
        accessibilityRole="button"
        accessibilityLabel={`عن ${user.name}`}
        accessibilityState={{ expanded }}
      >
        <Text style={styles.title}>{`عن ${user.name}`}</Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={Colors.quietIcon} />
      </Pressable>
      {expanded ? (
        <View style={styles.items}>
          {user.bio ? <Text numberOfLines={10}>{user.bio}</Text> : null}
          {user.phone ? (
            <Pressable
              onPress={() => void openLink(`tel:${user.phone}`)}
              accessibilityRole="link"
              accessibilityLabel={`اتصال علي ${user.phone}`}
            >
              <Entry title="رقم الهاتف" value={user.phone} />
            </Pressable>
          ) : null}
          {user.email ? <Entry title="البريد الالكتروني" value={user.email} /> : null}
          {typeId !== 0 ? <Entry title="نوع العضويه" value={String(typeId)} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A bold title above its value, shared by the phone, e-mail and type entries.
 */
function Entry({ title, value }: { title: string; value: string }) {
  return (
    <View>
      <Text style={styles.entryTitle}>{title}</Text>
      <Text>{value}</Text>
    </View>
  );
}

/**
 * `flexShrink` lets a long name wrap instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  box: { padding: 12, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  items: { gap: 10, marginTop: 10 },
  entryTitle: { fontWeight: 'bold', color: Colors.subtleText },
});
