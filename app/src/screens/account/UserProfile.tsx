import { RatingSchema, type Member } from '@manzilo/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/components/ui/PrimaryButton';
import type { ScreenProps } from '@/core/routes';
import { sessionRestored, useSession } from '@/session';
import { Colors, FONT_BOLD } from '@/core/theme';
import { followRequest, getAds, getMember, rateUser, unFollowRequest } from '@/api';
import { showAlert } from '@/components/ui/alert';
import { RatingDialog } from '@/components/account';
import { BackButton } from '@/components/ui/BackButton';
import { lookupFrom, OpenByAddress, type Lookup } from '@/components/ui/OpenByAddress';
import { AdCard } from '@/components/list/AdCard';
import { pageAds, pageAfter, useCollectionPages } from '@/components/list/AdCollection';
import { UserInfoCard } from '@/components/list/UserInfoCard';
import { Text } from '@/core/Text';
import { ListFoot, Loaded, Loading } from '@/components/ui';
import { NO_REPLY } from '@/components/posting/submit';

import { AboutMember } from './profile/AboutMember';
import { notifyFollowed } from './profile/notifyFollowed';

const MEMBER_MISSING = 'العضو غير موجود';

async function lookupMember(id: number, token: string | null | undefined): Promise<Lookup<Member>> {
  if (!Number.isInteger(id) || id <= 0) return 'missing';
  // A member's followers are found with the member's token, so it is read from storage first.
  await sessionRestored();
  return lookupFrom(await getMember(id, token), (reply) => reply.response);
}

/**
 * Opened by its address, the profile holds only the member's id and loads the record first, again
 * once the stored session is read (a lookup begun without its token is let go).
 */
export default function UserProfile({ route, navigation }: ScreenProps<'UserProfile'>) {
  const params = route.params;
  const { session } = useSession();
  if ('user' in params) return <MemberProfile user={params.user} />;
  return (
    <OpenByAddress
      key={`${params.id}:${session.token ?? ''}`}
      lookup={() => lookupMember(params.id, session.token)}
      onFound={(user) => navigation.setParams({ user })}
      missingText={MEMBER_MISSING}
    />
  );
}

/** Another member: their card, a section about them and their ads; follow and rate them. */
function MemberProfile({ user }: { user: Member }) {
  const insets = useSafeAreaInsets();
  const { session, loggedIn, replaceAndStore, withListChange } = useSession();
  const { pages, ads, more } = useCollectionPages(
    'member ads',
    (page) => getAds({ user: user.id, ...(page > 1 && { page }) }),
    pageAds,
    pageAfter,
  );
  // The member's ads come page after page as the list nears its end.
  const nearEnd = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height * 1.5 >= contentSize.height) more();
  };
  const [idle, setIdle] = useState(true);
  const [following, setFollowing] = useState(() => loggedIn && (session.profile?.friends ?? []).includes(user.id));
  const [rating, setRating] = useState(false);
  const canAct = loggedIn && session.profile?.id !== user.id;

  const toggleFollow = async () => {
    setIdle(false);
    const target = { recipient_id: user.id };
    const reply = following ? await unFollowRequest(target, session.token) : await followRequest(target, session.token);
    if (!reply) {
      // Nothing came back: the session and the button stay as they were.
      setIdle(true);
      showAlert('خطا', NO_REPLY);
      return;
    }
    const next = withListChange('friends', user.id, !following);
    showAlert('', reply.message ?? '');
    if (!following && session.profile) void notifyFollowed(session.profile, user.id);
    await replaceAndStore(next);
    setIdle(true);
    setFollowing(!following);
  };

  const rate = async (stars: number) => {
    const rating = RatingSchema.shape.rating.safeParse(stars);
    if (rating.success) await rateUser({ user_id: user.id, rating: rating.data }, session.token);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <View style={styles.card}>
          <BackButton />
          <UserInfoCard user={user} />
        </View>
        {canAct ? (
          <View style={styles.actions}>
            <ActionButton
              label={following ? 'الغاء المتابعه' : 'متابعه'}
              idle={idle}
              onPress={() => void toggleFollow()}
            />
            <ActionButton label="تقييم" idle={idle} onPress={() => setRating(true)} />
          </View>
        ) : null}
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onScroll={nearEnd}
        scrollEventThrottle={100}
      >
        <AboutMember user={user} />
        <Loaded
          query={{ ...pages, data: ads }}
          loading={<Loading size="small" fill={false} style={styles.loading} label="جاري تحميل الاعلانات" />}
          failureStyle={styles.loading}
          compact
        >
          {(list) =>
            list.length === 0 ? (
              <Text style={styles.none}>{' لايوجد اعلانات '}</Text>
            ) : (
              <View style={styles.ads}>
                {list.map((ad) => (
                  <AdCard key={ad.id} ad={ad} />
                ))}
                {pages.hasNextPage ? (
                  <ListFoot
                    loadingMore={pages.isFetchingNextPage}
                    failed={pages.isFetchNextPageError && !pages.isFetching}
                    onRetry={() => void pages.fetchNextPage()}
                  />
                ) : null}
              </View>
            )
          }
        </Loaded>
      </ScrollView>
      <RatingDialog visible={rating} onDismiss={() => setRating(false)} onRate={rate} />
    </View>
  );
}

function ActionButton({ label, idle, onPress }: { label: string; idle: boolean; onPress(): void }) {
  return (
    <PrimaryButton
      onPress={onPress}
      disabled={!idle}
      loading={!idle}
      labelStyle={styles.actionLabel}
      accessibilityLabel={label}
    >
      {idle ? label : ''}
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10, gap: 8 },
  card: { flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', gap: 6 },
  actionLabel: { fontFamily: FONT_BOLD, marginHorizontal: 12 },
  scroll: { flex: 1, backgroundColor: Colors.lightGray },
  content: { padding: 10 },
  loading: { marginTop: 20 },
  none: { textAlign: 'center', marginTop: 20 },
  ads: { backgroundColor: Colors.surface },
});
