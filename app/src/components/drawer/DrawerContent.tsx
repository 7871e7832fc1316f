/*
 * Draws the app's side menu from two fixed tables of entries and the current session. A login adds
 * the member card and the member entries, and decides whether the bottom row logs in or out.
 * Entries that lead to a screen go through one function that closes the menu and then opens the
 * route, while the link row and the logout row act without closing it. The unseen count is fetched
 * separately and reaches a single entry as its badge, so the menu is usable before the count
 * arrives.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView, DrawerStatusContext } from '@react-navigation/drawer';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CountBadge } from '@/components/ui/CountBadge';
import { Touchable } from '@/components/ui/Touchable';
import { useOutOfReach } from '@/components/ui/useOutOfReach';

import { Icon } from '@/core/icons';
import { openRoute, type OpenableRoute } from '@/core/navigation';
import { Colors } from '@/core/theme';
import { useSession } from '@/session';
import { settings } from '@/core/settings';
import { UserInfoCard } from '@/components/list';
import { Text } from '@/core/Text';
import { openLink } from '@/platform/links';
import { countUnseen } from '@/store';

const ICON_SIZE = 22;

interface Entry {
  /**
   * Serves as React's key, so it must be unique within its table. The value "notifications" also
   * picks the entry that gets the unseen badge, so renaming that key loses the badge without any
   * type error.
   */
  key: string;
  label: string;
  glyph: string;
  route: OpenableRoute;
  /**
   * Draws both the icon and the label in the danger colour; left out, the row keeps the usual
   * colours.
   */
  red?: boolean;
}

/**
 * Drawn in this order, and only for a logged-in member. A new entry needs just a line here, as
 * long as its route is one that openRoute accepts.
 */
const MEMBER_ENTRIES: Entry[] = [
  { key: 'myAds', label: 'اعلاناتي', glyph: 'ios-albums', route: 'MyAds' },
  { key: 'myFavs', label: 'المفضله', glyph: 'ios-heart', route: 'myFavsAds' },
  { key: 'savedSearches', label: 'عمليات البحث المحفوظه', glyph: 'ios-bookmark', route: 'SavedSearches' },
  { key: 'MyChat', label: 'المحادثات', glyph: 'md-chatbubbles', route: 'MyChats' },
  { key: 'offers', label: 'عروض مميزه', glyph: 'ios-star', route: 'FeaturedAds' },
  { key: 'FollowersAds', label: 'اعلانات المتابعيين', glyph: 'ios-easel', route: 'FollowersAds' },
  { key: 'notifications', label: 'الاشعارات', glyph: 'ios-notifications', route: 'Notifications' },
  { key: 'urgent', label: 'مطلوب عاجل', glyph: 'ios-business', route: 'UrgentReq', red: true },
];

/**
 * Shown with or without a login, below the member entries when there are any.
 */
const GENERAL_ENTRIES: Entry[] = [
  { key: 'commission', label: 'حساب العموله وارقام الحسابات', glyph: 'percent', route: 'commissionScreen' },
  { key: 'search', label: 'البحث', glyph: 'ios-search', route: 'SearchForm' },
  { key: 'contactUs', label: 'تواصل مع الاداره', glyph: 'ios-call', route: 'ContactUs' },
];

/** The unseen notifications of the member, counted once per replacement of the session record. */
function useUnreadCount(): number {
  const { session, loggedIn } = useSession();
  // Starts at 0, which draws no badge, so nothing shows until a count has arrived.
  const [count, setCount] = useState(0);
  // A session may have no profile, in which case there is no id to count for and the effect below
  // does nothing.
  const memberId = session.profile?.id;
  useEffect(() => {
    // Leaves the count untouched when nobody is logged in. That has no visible effect, because the
    // badge sits among the member entries, which are not drawn then.
    if (!loggedIn || memberId === undefined) return;
    // Belongs to this run of the effect alone. If the session record is replaced while a request
    // is under way, the earlier run's answer is dropped and cannot overwrite the later one.
    let alive = true;
    countUnseen(memberId)
      .then((found) => {
        if (alive) setCount(found);
      })
      .catch(() => {
        // The count stays as it was.
      });
    // React calls this before the next run and on unmount. The request itself goes on; only its
    // result is ignored.
    return () => {
      alive = false;
    };
    // Runs for every new session record, not only when the member changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  return count;
}

/** The side menu: member card and entries, entries for everyone, and the login or logout entry. */
export function DrawerContent(props: DrawerContentComponentProps) {
  // The login state and the profile are checked separately: a member whose profile is absent still
  // gets the member entries, just without the card.
  const { session, loggedIn, logout } = useSession();
  const unread = useUnreadCount();
  const profile = session.profile;
  // Closed, the menu waits off screen: no key or screen reader should find its entries there.
  const menu = useOutOfReach(useContext(DrawerStatusContext) === 'closed');
  // The menu closes behind the screen it opens, so coming back (or returning home) finds it closed.
  const open = (route: OpenableRoute) => {
    props.navigation.closeDrawer();
    // The cast is needed because the route is only known as one of several here, and openRoute's
    // typing cannot match that to a single route.
    openRoute(route as never);
  };

  // The ref sits on the outermost view, so the bottom row is put out of reach together with the
  // scrolling entries while the menu is closed. The bottom row stays outside the scroll view and
  // so remains in place however long the list is.
  return (
    <View style={styles.drawer} ref={menu}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        {loggedIn ? (
          <View style={styles.section}>
            {profile ? (
              <View style={styles.card}>
                <UserInfoCard user={profile} onPress={() => open('UserSettings')} />
              </View>
            ) : null}
            {MEMBER_ENTRIES.map((entry) => (
              <MenuEntry
                key={entry.key}
                entry={entry}
                badge={entry.key === 'notifications' && unread > 0 ? unread : undefined}
                onOpen={open}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.section}>
          {GENERAL_ENTRIES.map((entry) => (
            <MenuEntry key={entry.key} entry={entry} onOpen={open} />
          ))}
        </View>
        <View style={styles.section}>
          <MenuRow label="سناب شات" glyph="logo-snapchat" onPress={() => void openLink(settings.snapchatProfileLink)} />
        </View>
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        {loggedIn ? (
          <MenuRow label="تسجيل خروج" glyph="ios-log-out" onPress={() => void logout()} />
        ) : (
          <MenuRow label="تسجيل دخول/تسجيل جديد" glyph="ios-log-out" onPress={() => open('MyAccount')} />
        )}
      </View>
    </View>
  );
}

/**
 * Turns a table entry into a row. It hands the entry's route back through onOpen, so closing the
 * menu stays the business of DrawerContent.
 */
function MenuEntry({ entry, badge, onOpen }: { entry: Entry; badge?: number; onOpen: (route: OpenableRoute) => void }) {
  return (
    <MenuRow
      label={entry.label}
      glyph={entry.glyph}
      color={entry.red ? Colors.danger : undefined}
      badge={badge}
      onPress={() => onOpen(entry.route)}
    />
  );
}

function MenuRow({
  label,
  glyph,
  color,
  badge,
  onPress,
}: {
  /**
   * Both the visible text and the accessibility label of the row, which is also how the tests find
   * it.
   */
  label: string;
  glyph: string;
  color?: string;
  /**
   * Only undefined means no badge. A 0 would be drawn as a badge, which is why the caller turns a
   * count of 0 into undefined: 3 gives 3, 0 gives none.
   */
  badge?: number;
  onPress: () => void;
}) {
  // The badge has its own accessibility label because the bare number would not say what is being
  // counted.
  return (
    <Touchable onPress={onPress} style={styles.row} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.rowInner}>
        <Icon name={glyph} size={ICON_SIZE} color={color ?? Colors.quietIcon} />
        <Text style={[styles.label, color ? { color } : null]}>{label}</Text>
        {badge !== undefined ? (
          <CountBadge count={badge} style={styles.badge} accessibilityLabel={`${badge} اشعارات غير مقروءه`} />
        ) : null}
      </View>
    </Touchable>
  );
}

/**
 * The flex of the drawer style lets the menu fill the full height, which leaves the bottom section
 * at the foot.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Colors.surface },
  scroll: { paddingTop: 12 },
  section: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: Colors.menuDivider },
  card: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { paddingHorizontal: 18, paddingVertical: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  label: { fontSize: 15, fontWeight: '500' },
  badge: { marginStart: 4 },
  bottom: { borderTopWidth: 1, borderTopColor: Colors.menuDivider, paddingBottom: 12 },
});
