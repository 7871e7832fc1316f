import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Touchable } from '@/components/ui/Touchable';

import { Icon } from '@/core/icons';
import { openRoute } from '@/core/navigation';
import { Text } from '@/core/Text';
import { useCategories } from '@/api/catalogueQueries';
import { Colors } from '@/core/theme';

/** The owner's handler for a choice in the bar: a category id, 0 for all ads. */
export type CategoryHandler = (id: number) => void;

type Entry = { kind: 'search' } | { kind: 'retry' } | { kind: 'category'; id: number; title: string };

const SEARCH: Entry = { kind: 'search' };
const ALL: Entry = { kind: 'category', id: 0, title: 'الكل' };
/** After "الكل" when the categories could not be loaded: asks for them again. */
const RETRY: Entry = { kind: 'retry' };

/** The horizontal category bar: search, "الكل", then the back end's categories in their order. */
export function HeaderCats({ getAds, loadedAt }: { getAds: CategoryHandler; loadedAt?: number }) {
  const categories = useCategories();
  const [activeId, setActiveId] = useState(0);

  // The owner's list loaded again (its own retry reached the back end): failed categories follow.
  const { isError, refetch } = categories;
  useEffect(() => {
    if (loadedAt && isError) void refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedAt]);

  if (categories.isFetching && !categories.data) return <View style={styles.bar} />;
  const entries: Entry[] = [
    SEARCH,
    ALL,
    ...(categories.data ?? []).map((category): Entry => ({ kind: 'category', id: category.id, title: category.title })),
    ...(categories.isError ? [RETRY] : []),
  ];
  const choose = (id: number) => {
    setActiveId(id);
    getAds(id);
  };
  return (
    <FlatList
      horizontal
      data={entries}
      extraData={activeId}
      keyExtractor={(entry) => (entry.kind === 'category' ? String(entry.id) : entry.kind)}
      showsHorizontalScrollIndicator={false}
      removeClippedSubviews
      accessibilityRole="tablist"
      style={styles.bar}
      contentContainerStyle={styles.row}
      renderItem={({ item }) =>
        item.kind === 'search' ? (
          <Touchable
            onPress={() => openRoute('SearchForm')}
            style={styles.entry}
            // Inside the bar's tab list every entry has to be a tab to screen readers.
            accessibilityRole="tab"
            accessibilityLabel="البحث"
          >
            <Icon name="search1" size={24} color={Colors.icon} />
          </Touchable>
        ) : item.kind === 'retry' ? (
          <Touchable
            onPress={() => void categories.refetch()}
            style={styles.entry}
            accessibilityRole="tab"
            accessibilityLabel="اعادة تحميل الاقسام"
          >
            <Icon name="refresh" size={22} color={Colors.icon} />
          </Touchable>
        ) : (
          <Touchable
            onPress={() => choose(item.id)}
            style={[styles.entry, item.id === activeId && styles.active]}
            accessibilityRole="tab"
            accessibilityState={{ selected: item.id === activeId }}
            accessibilityLabel={item.title}
          >
            <Text style={styles.label}>{item.title}</Text>
          </Touchable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, minHeight: 48, backgroundColor: Colors.surface },
  row: { alignItems: 'stretch' },
  entry: {
    paddingHorizontal: 14,
    justifyContent: 'center',
    height: 48,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: Colors.strongText },
  label: { fontSize: 15 },
});
