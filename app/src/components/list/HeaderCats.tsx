import type { Category } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon } from '@/app/icons';
import { openRoute } from '@/app/navigation';
import { Text } from '@/components/Text';
import { getAllCategories } from '@/api';

/** The owner's handler for a choice in the bar: a category id, 0 for all ads. */
export type CategoryHandler = (id: number) => void;

type Entry = { kind: 'search' } | { kind: 'category'; id: number; title: string };

const SEARCH: Entry = { kind: 'search' };
const ALL: Entry = { kind: 'category', id: 0, title: 'الكل' };

/** The horizontal category bar: search, "الكل", then the back end's categories in their order. */
export function HeaderCats({ getAds }: { getAds: CategoryHandler }) {
  const [categories, setCategories] = useState<Category[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [activeId, setActiveId] = useState(0);

  useEffect(() => {
    let alive = true;
    getAllCategories().then((answer) => {
      if (!alive) return;
      setCategories(Array.isArray(answer?.response) ? answer.response : undefined);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (loading) return <View style={styles.bar} />;
  const entries: Entry[] = [
    SEARCH,
    ALL,
    ...(categories ?? []).map((category): Entry => ({ kind: 'category', id: category.id, title: category.title })),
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
      keyExtractor={(entry) => (entry.kind === 'search' ? 'search' : String(entry.id))}
      showsHorizontalScrollIndicator={false}
      removeClippedSubviews
      accessibilityRole="tablist"
      style={styles.bar}
      contentContainerStyle={styles.row}
      renderItem={({ item }) =>
        item.kind === 'search' ? (
          <TouchableRipple
            onPress={() => openRoute('SearchForm')}
            style={styles.entry}
            // Inside the bar's tab list every entry has to be a tab to screen readers.
            accessibilityRole="tab"
            accessibilityLabel="البحث"
          >
            <Icon name="search1" size={24} color="black" />
          </TouchableRipple>
        ) : (
          <TouchableRipple
            onPress={() => choose(item.id)}
            style={[styles.entry, item.id === activeId && styles.active]}
            accessibilityRole="tab"
            accessibilityState={{ selected: item.id === activeId }}
            accessibilityLabel={item.title}
          >
            <Text style={styles.label}>{item.title}</Text>
          </TouchableRipple>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, minHeight: 48, backgroundColor: '#fff' },
  row: { alignItems: 'stretch' },
  entry: {
    paddingHorizontal: 14,
    justifyContent: 'center',
    height: 48,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: '#000' },
  label: { fontSize: 15 },
});
