import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from './Button';

import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';

import { PrimaryButton } from './PrimaryButton';

export const FAILURE_TEXT = 'تعذر الاتصال بالخادم';
export const RETRY_TEXT = 'اعادة المحاوله';
/** The way out of a screen that cannot show what it was opened for. */
export const HOME_TEXT = 'الصفحه الرئيسيه';

interface LoadingProps {
  /** What screen readers hear: what is loading. */
  label?: string;
  size?: 'small' | 'large';
  color?: string;
  /** Fills the space and centres the spinner (the default), or sits where it is put. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The spinner of a load under way. */
export function Loading({
  label = 'جاري التحميل',
  size = 'large',
  color = Colors.primary,
  fill = true,
  style,
}: LoadingProps) {
  return (
    <View style={[fill && styles.fill, style]}>
      <ActivityIndicator size={size} color={color} accessibilityLabel={label} />
    </View>
  );
}

interface LoadFailureProps {
  onRetry(): void;
  /** Further ways out, under the retry button (the error boundary's way home). */
  children?: ReactNode;
  /** A small row (a list's foot, a box of a screen) instead of a whole area. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A load that failed: the failure text and a button that tries again, in place. */
export function LoadFailure({ onRetry, children, compact = false, style }: LoadFailureProps) {
  return (
    <View
      style={[compact ? styles.compact : styles.fill, style]}
      testID="load-failure"
      accessibilityLiveRegion="polite"
    >
      <Text style={compact ? styles.compactText : styles.text}>{FAILURE_TEXT}</Text>
      {compact ? (
        <Button mode="outlined" textColor={Colors.primary} onPress={onRetry} accessibilityLabel={RETRY_TEXT} compact>
          {RETRY_TEXT}
        </Button>
      ) : (
        <PrimaryButton onPress={onRetry} accessibilityLabel={RETRY_TEXT}>
          {RETRY_TEXT}
        </PrimaryButton>
      )}
      {children}
    </View>
  );
}

/** The part of a query that decides what a screen shows. */
export interface LoadingQuery<T> {
  data: T | undefined;
  isError: boolean;
  isFetching: boolean;
  refetch(): unknown;
}

/** What a query's screen shows: its data once it came, else the failure once it failed, else the spinner. */
export function loadStateOf<T>(query: LoadingQuery<T>): 'ready' | 'failed' | 'loading' {
  if (query.data !== undefined) return 'ready';
  return query.isError && !query.isFetching ? 'failed' : 'loading';
}

interface LoadedProps<T> {
  query: LoadingQuery<T>;
  /** The spinner to show while loading; the standard one when not given. */
  loading?: ReactNode;
  /** Style of the failure's area. */
  failureStyle?: StyleProp<ViewStyle>;
  /** The failure as a small row, for a part of a screen. */
  compact?: boolean;
  children(data: T): ReactNode;
}

/** A query's spinner, its failure with the retry button, or what its data draws. */
export function Loaded<T>({ query, loading, failureStyle, compact, children }: LoadedProps<T>) {
  const state = loadStateOf(query);
  if (state === 'ready') return <>{children(query.data as T)}</>;
  if (state === 'failed') {
    return <LoadFailure onRetry={() => void query.refetch()} style={failureStyle} compact={compact} />;
  }
  return <>{loading ?? <Loading />}</>;
}

/** The height of a list's foot, the same whatever it shows (see `ListFoot`). */
export const LIST_FOOT_HEIGHT = 96;

interface ListFootProps {
  loadingMore: boolean;
  failed: boolean;
  onRetry(): void;
}

/**
 * The foot of a list that grows page by page: a small spinner while the next page loads, the
 * failure with its retry when it failed. It keeps one height whatever it shows: a foot that changed
 * height would change the list's length and make the list report its end again by itself, so a
 * failed page would be asked for again and again without the member scrolling.
 */
export function ListFoot({ loadingMore, failed, onRetry }: ListFootProps) {
  return (
    <View style={styles.foot}>
      {failed ? (
        <LoadFailure onRetry={onRetry} compact />
      ) : loadingMore ? (
        <ActivityIndicator color={Colors.primary} accessibilityLabel="جاري تحميل المزيد" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 20 },
  compact: { alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  text: { fontSize: 16, textAlign: 'center', color: Colors.darkGray },
  compactText: { fontSize: 14, textAlign: 'center', color: Colors.darkGray },
  foot: { height: LIST_FOOT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
