/*
 * Shows the match count, a save button and one chip for each entry of `SORT_CHOICES`. It is fully
 * controlled: the chosen order, the busy flags and the saved mark come in as props, and taps go
 * out through `onSort` and `onSave`. A tapped chip is therefore highlighted only once the parent
 * passes the new `sort`.
 */
import type { SearchSort } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { Icon } from '@/core/icons';
import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';

import { SORT_CHOICES } from '@/components/search/sorts';

interface ResultsToolbarProps {
  /**
   * Undefined means the count isn't known and gives an empty text. A real 0 is still shown as a
   * number, which is why the code compares with undefined and doesn't test for truthiness.
   */
  total?: number;
  /** More ads match than `total`, where the count stopped. */
  totalCapped?: boolean;
  sort: SearchSort;
  /**
   * Disables all the chips, the chosen one included, so no second order can be asked for from here
   * while one is under way.
   */
  sorting: boolean;
  /**
   * The chosen chip stays pressable, so this can be called with the order that `sort` already
   * holds.
   */
  onSort(sort: SearchSort): void;
  saving: boolean;
  /**
   * Disables the button, so a search already saved can't be sent again from here. It becomes
   * available once the parent clears the flag, for instance when `useSaveSearch` finds that a
   * newly chosen order isn't among the saved ones.
   */
  saved: boolean;
  onSave(): void;
}

/** Above the results: how many ads match, the save control and the order of the list. */
export function ResultsToolbar({
  total,
  totalCapped,
  sort,
  sorting,
  onSort,
  saving,
  saved,
  onSave,
}: ResultsToolbarProps) {
  // With a `total` of 500 the text reads "500 اعلان", and "اكثر من 500 اعلان" when `totalCapped`
  // is set. The empty text keeps its place in the row, so the save button stays at the far side.
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Text style={styles.total} accessibilityRole="header">
          {total === undefined ? '' : totalCapped ? `اكثر من ${total} اعلان` : `${total} اعلان`}
        </Text>
        <Button
          mode={saved ? 'contained-tonal' : 'outlined'}
          icon={({ size, color }) => (
            <Icon name={saved ? 'ios-bookmark' : 'ios-bookmark-outline'} size={size} color={color} />
          )}
          textColor={Colors.primary}
          loading={saving}
          disabled={saving || saved}
          onPress={onSave}
          accessibilityLabel={saved ? 'تم حفظ البحث' : 'حفظ البحث'}
          compact
        >
          {saved ? 'تم حفظ البحث' : 'حفظ البحث'}
        </Button>
      </View>
      <View style={styles.sorts}>
        {SORT_CHOICES.map((choice) => (
          <Chip
            key={choice.sort}
            selected={choice.sort === sort}
            showSelectedCheck={false}
            disabled={sorting}
            onPress={() => onSort(choice.sort)}
            compact
            style={[styles.chip, choice.sort === sort && styles.chosen]}
            textStyle={choice.sort === sort ? styles.chosenText : styles.chipText}
            accessibilityLabel={`ترتيب: ${choice.label}`}
            accessibilityState={{ selected: choice.sort === sort }}
          >
            {choice.label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * `chosen` follows `chip` in the style array, so its two colours win while the border width of
 * `chip` remains; selecting a chip doesn't change its size.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.toolbarBorder,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { fontSize: 16, fontWeight: 'bold', color: Colors.darkGray },
  sorts: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.softBorder },
  chosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  chipText: { color: Colors.darkGray },
  chosenText: { color: Colors.onFill },
});
