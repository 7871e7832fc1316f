import { RefreshControl } from 'react-native';

import { Colors } from '@/core/theme';

/** A list's pull-to-refresh in the primary colour, on both platforms' spinners. */
export const listRefresh = (refreshing: boolean, onRefresh: () => void) => (
  <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} />
);
