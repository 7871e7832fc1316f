import type { Ad } from '@manzilo/contract';
import type { ReactElement } from 'react';

export interface AdColumnProps {
  ads: Ad[];
  /** Told when the member nears the column's end, once for each length of the column. */
  onEndReached: () => void;
  footer: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/** The cards a phone shows before any scrolling: their photos are fetched first. */
export const FIRST_SCREEN_CARDS = 4;

/** How near the end, in screen heights, the next page is asked for. */
export const END_THRESHOLD = 0.5;
