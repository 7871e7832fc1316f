/*
 * Draws a saved search as a card and hands every action back to its parent. The card keeps no
 * state: the badge, the paused line and the wording of the pause button all follow from `saved`,
 * so the effect of a tap shows once the parent passes a changed record. The texts of the badge and
 * the summary line are built by the helpers in `./summary`.
 */
import type { SavedSearch } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';

import { CountBadge } from '@/components/ui/CountBadge';
import { Button } from '@/components/ui/Button';
import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { Colors, MUTED_TEXT } from '@/core/theme';
import { Text } from '@/core/Text';

import { newMatchesText, summaryText } from './summary';

interface SavedSearchCardProps {
  saved: SavedSearch;
  /**
   * While true, the open button shows its loading state and is disabled, so a second tap can't
   * start another opening. The other three buttons stay enabled.
   */
  opening: boolean;
  onOpen(): void;
  onRename(): void;
  /**
   * Receives the state wanted, not the present one: a card whose `paused` is false calls it with
   * true.
   */
  onPause(paused: boolean): void;
  onDelete(): void;
}

/** One saved search: its name, what it looks for, its new matches and what can be done with it. */
export function SavedSearchCard({ saved, opening, onOpen, onRename, onPause, onDelete }: SavedSearchCardProps) {
  // An empty string when `new_count` is 0, which leaves the badge out altogether instead of
  // showing a zero.
  const fresh = newMatchesText(saved);
  return (
    <View style={styles.card} testID={`saved-search-${saved.id}`}>
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={2}>
          {saved.name}
        </Text>
        {fresh ? (
          <CountBadge count={fresh} style={styles.badge} accessibilityLabel={`${saved.new_count} اعلان جديد`} />
        ) : null}
      </View>
      <Text style={styles.summary}>{summaryText(saved.summary, saved.criteria.sort)}</Text>
      {saved.paused ? <Text style={styles.paused}>التنبيهات متوقفه</Text> : null}
      <View style={styles.actions}>
        <PrimaryButton
          tone="dark"
          loading={opening}
          disabled={opening}
          onPress={onOpen}
          compact
          style={styles.open}
          accessibilityLabel={`فتح ${saved.name}`}
        >
          فتح
        </PrimaryButton>
        <Button
          mode="text"
          textColor={Colors.darkGray}
          onPress={onRename}
          compact
          accessibilityLabel={`تعديل اسم ${saved.name}`}
        >
          تعديل الاسم
        </Button>
        <Button
          mode="text"
          textColor={Colors.darkGray}
          onPress={() => onPause(!saved.paused)}
          compact
          accessibilityLabel={saved.paused ? `تشغيل تنبيهات ${saved.name}` : `ايقاف تنبيهات ${saved.name}`}
        >
          {saved.paused ? 'تشغيل التنبيهات' : 'ايقاف التنبيهات'}
        </Button>
        <Button
          mode="text"
          textColor={Colors.deleteText}
          onPress={onDelete}
          compact
          accessibilityLabel={`حذف ${saved.name}`}
        >
          حذف
        </Button>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the name the width the badge leaves, so a long name wraps within its two lines
 * and doesn't push the badge out. `flexWrap` lets the actions run on to another row on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, padding: 14, marginBottom: 10, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  badge: { paddingHorizontal: 6 },
  summary: { fontSize: 14, color: Colors.secondaryText },
  paused: { fontSize: 13, color: MUTED_TEXT },
  open: { minWidth: 72 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: 4 },
});
