import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openRoute } from '@/core/navigation';
import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';

import { BackButton } from './BackButton';
import { HOME_TEXT, LoadFailure, Loading } from './LoadState';
import { PrimaryButton } from './PrimaryButton';

/** What looking up the record behind an address found: the record, nothing under that id, or no answer. */
export type Lookup<T> = { record: T } | 'missing' | 'failed';

/** A back-end reply as a lookup: no reply is a failure, a reply without the record means there is none. */
export function lookupFrom<R, T>(reply: R | undefined, record: (reply: R) => T | null | undefined): Lookup<T> {
  if (reply === undefined) return 'failed';
  const found = record(reply);
  return found === undefined || found === null ? 'missing' : { record: found };
}

interface OpenByAddressProps<T> {
  lookup: () => Promise<Lookup<T>>;
  /** Receives the record once; the screen then shows it as if it had been handed over by a tap. */
  onFound(record: T): void;
  /** Said when there is no record under the address, e.g. "الاعلان غير موجود". */
  missingText: string;
  /** The stack draws a header (with its back arrow) above the screen. */
  underHeader?: boolean;
}

/**
 * What a screen opened by its address shows until its record is loaded: a spinner, then either the
 * record (through `onFound`), the failure with a retry, or "not found" with a way to the front page.
 */
export function OpenByAddress<T>({ lookup, onFound, missingText, underHeader = false }: OpenByAddressProps<T>) {
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<'loading' | 'missing' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  const latest = useRef({ lookup, onFound });
  latest.current = { lookup, onFound };

  useEffect(() => {
    let alive = true;
    setState('loading');
    void latest.current
      .lookup()
      .catch((): Lookup<T> => 'failed')
      .then((found) => {
        if (!alive) return;
        if (typeof found === 'object') latest.current.onFound(found.record);
        else setState(found);
      });
    return () => {
      alive = false;
    };
  }, [attempt]);

  return (
    <View style={[styles.page, { paddingTop: underHeader ? 0 : insets.top }]} testID="open-by-address">
      {underHeader ? null : <BackButton />}
      {state === 'loading' ? <Loading /> : null}
      {state === 'failed' ? <LoadFailure onRetry={() => setAttempt((count) => count + 1)} /> : null}
      {state === 'missing' ? (
        <View style={styles.centre}>
          <Text style={styles.message} accessibilityRole="header">
            {missingText}
          </Text>
          <PrimaryButton onPress={() => openRoute('Home')} accessibilityLabel={HOME_TEXT}>
            {HOME_TEXT}
          </PrimaryButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
