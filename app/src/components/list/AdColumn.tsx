/*
 * Draws the ads it is given and holds no paging or refresh state: both callbacks, the footer and
 * the refreshing flag come from the owner and go straight to the list.
 */
import type { Ad } from '@manzilo/contract';
import { FlatList } from 'react-native';

import { AdCard } from './AdCard';
import { listRefresh } from './listRefresh';
import { END_THRESHOLD, FIRST_SCREEN_CARDS, type AdColumnProps } from './adColumn.types';

/**
 * With FIRST_SCREEN_CARDS at 4, the cards at index 0 to 3 get priority.
 */
const renderCard = ({ item, index }: { item: Ad; index: number }) => (
  <AdCard ad={item} priority={index < FIRST_SCREEN_CARDS} />
);
/**
 * Ids must be unique within `ads`, or two rows share a key.
 */
const cardKey = (ad: Ad) => String(ad.id);

/** The front page's column of ad cards on phones: a windowed list that mounts the cards near the screen. */
export function AdColumn({ ads, onEndReached, footer, refreshing, onRefresh, testID }: AdColumnProps) {
  return (
    <FlatList
      data={ads}
      renderItem={renderCard}
      keyExtractor={cardKey}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={11}
      onEndReachedThreshold={END_THRESHOLD}
      onEndReached={onEndReached}
      removeClippedSubviews
      refreshControl={listRefresh(refreshing, onRefresh)}
      ListFooterComponent={footer}
      testID={testID}
    />
  );
}
