/*
 * Starts from the session's own list of followed ids, then lets a press send the matching request.
 * An answer is shown to the member, the changed session is replaced and stored, and only then does
 * the label flip. Without an answer the session and the label stay as they were.
 */
import type { FollowTarget } from '@manzilo/contract';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PrimaryButton } from '@/components/ui/PrimaryButton';

import { openRoute } from '@/core/navigation';
import { useSession } from '@/session';
import { FONT_BOLD } from '@/core/theme';
import { showAlert } from '@/components/ui/alert';
import { followRequest, unFollowRequest } from '@/api';

export type FollowType = 'category_id' | 'city_id';

/**
 * Maps the key sent in the request to the profile list holding the followed ids.
 */
const LIST_OF = { category_id: 'categories', city_id: 'cities' } as const;

/** Follow or unfollow a category or a city; a visitor is sent to the login screen instead. */
export function FollowButton({ type, id }: { type: FollowType; id: number }) {
  const { session, loggedIn, replaceAndStore, withListChange } = useSession();
  const list = LIST_OF[type];
  // Read from the session on mount only; afterwards `press` alone changes it.
  const [following, setFollowing] = useState(() => loggedIn && (session.profile?.[list] ?? []).includes(id));
  const [idle, setIdle] = useState(true);

  const press = async () => {
    if (!loggedIn) {
      openRoute('MyAccount');
      return;
    }
    // Disables the button until the work ends, so a second tap cannot send the request twice.
    setIdle(false);
    const target = { [type]: id } as FollowTarget;
    const answer = following
      ? await unFollowRequest(target, session.token)
      : await followRequest(target, session.token);
    if (!answer) {
      // Nothing came back: the session stays as it was and the button keeps its state.
      showAlert('خطا', 'تعذر الاتصال بالخادم برجاء المحاوله مره اخري');
      setIdle(true);
      return;
    }
    showAlert('', answer.message ?? '');
    // `!following` is the state being moved to: true adds the id to the list, false removes it.
    await replaceAndStore(withListChange(list, id, !following));
    setIdle(true);
    setFollowing(!following);
  };

  return (
    <PrimaryButton
      onPress={() => void press()}
      loading={!idle}
      disabled={!idle}
      labelStyle={styles.label}
      accessibilityLabel={following ? 'الغاء المتابعه' : 'متابعه'}
    >
      {following ? 'الغاء المتابعه' : 'متابعه'}
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: FONT_BOLD },
});
