import type { Ad } from '@manzilo/contract';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { AdCard } from './AdCard';
import { listRefresh } from './listRefresh';
import { END_THRESHOLD, FIRST_SCREEN_CARDS, type AdColumnProps } from './adColumn.types';

/**
 * The front page's column of ad cards on the web: every loaded card is in the page, and the browser
 * skips the layout and paint of those out of sight (`content-visibility`), so scrolling runs no script.
 * A windowed list measured and mounted cards on the fly, which on a slow phone held up frame after
 * frame. The end is watched by the browser too: a mark after the last card, seen within half a screen.
 */
export function AdColumn({ ads, onEndReached, footer, refreshing, onRefresh, testID }: AdColumnProps) {
  const nearEnd = useNearEnd(ads.length, onEndReached);
  return (
    <ScrollView ref={nearEnd.scroller} testID={testID} refreshControl={listRefresh(refreshing, onRefresh)}>
      {inBlocks(ads).map((block, blockIndex) => (
        <View key={blockIndex} style={styles.block}>
          {block.map((ad, index) => (
            <AdCard key={ad.id} ad={ad} priority={blockIndex * BLOCK_CARDS + index < FIRST_SCREEN_CARDS} />
          ))}
        </View>
      ))}
      <View ref={nearEnd.mark} />
      {footer}
    </ScrollView>
  );
}

/**
 * Tells the end once for each length of the column while the mark after the last card is within half
 * a screen of the column's foot: when it comes into that reach, and after a page comes in while it
 * is still there. Scrolled back out of reach, the next approach tells the end again.
 */
function useNearEnd(length: number, onEndReached: () => void) {
  const scroller = useRef<ScrollView>(null);
  const mark = useRef<View>(null);
  const inReach = useRef(false);
  const toldAt = useRef<number | undefined>(undefined);
  const latest = useRef({ length, onEndReached });
  latest.current = { length, onEndReached };

  const tell = useCallback(() => {
    if (!inReach.current || toldAt.current === latest.current.length) return;
    toldAt.current = latest.current.length;
    latest.current.onEndReached();
  }, []);

  useEffect(() => {
    const root = scroller.current?.getScrollableNode() as Element | undefined;
    const target = mark.current as unknown as Element | null;
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        inReach.current = entries[entries.length - 1]?.isIntersecting ?? inReach.current;
        if (inReach.current) tell();
        else toldAt.current = undefined;
      },
      { root, rootMargin: `0px 0px ${END_THRESHOLD * 100}% 0px` },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [tell]);

  useEffect(tell, [length, tell]);

  return { scroller, mark };
}

/**
 * Cards go in blocks of ten: the browser weighs each block's distance from sight on every frame, and
 * a column of a thousand single cards cost more in that than the cards did to draw.
 */
const BLOCK_CARDS = 10;

function inBlocks(ads: Ad[]): Ad[][] {
  const blocks: Ad[][] = [];
  for (let start = 0; start < ads.length; start += BLOCK_CARDS) blocks.push(ads.slice(start, start + BLOCK_CARDS));
  return blocks;
}

const styles = StyleSheet.create({
  // A block out of sight keeps the height it was last drawn with, or about ten cards' until it is drawn.
  block: { contentVisibility: 'auto', containIntrinsicSize: `auto ${BLOCK_CARDS * 200}px` } as ViewStyle,
});
