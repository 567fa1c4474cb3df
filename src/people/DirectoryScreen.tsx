// Where a signed-in user finds people: the search, the directory page by page
// with two sections above it, and the featured curators. The same screen is
// the "Directory" card (with a back button) and the "People" tab (without,
// and with the tab bar's clearance below the last row); as a tab it stays
// mounted, so coming back only refreshes the blocked list.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyState } from '../app/EmptyState';
import type { ChatThreadParams, FriendProfileParams } from '../app/routes';
import { useTabBarClearance } from '../app/tabBarClearance';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { isBlocked, refreshBlocked, useBlockedVersion } from '../social/blocked';
import { isUserOnline, usePresenceVersion } from '../social/presence';
import type { UserSummary } from '../social/profileRecords';
import { useDirectoryPages, useDirectorySearch, useDirectorySectionRows } from './directoryLoads';
import { DirectoryListHeader, dividerStyle } from './DirectoryListHeader';
import { directorySections, withoutBlocked } from './directoryRows';
import { FeaturedCurators } from './FeaturedCurators';
import { useListFollow } from './listFollow';
import { useLoadGuard } from './loadGuard';
import { PeopleHeader } from './PeopleHeader';
import { PersonRow } from './PersonRow';
import { useSignInPhase } from './signInPhase';

/**
 * The route name that means the screen was opened as a tab. A match drops the back button and lets
 * the list pad its bottom; under any other route name the screen behaves as the card.
 */
const TAB_ROUTE = 'People';
// Virtualisation: rows drawn at first and per batch, and the window in visible lengths.
const ROWS_PER_BATCH = 12;
/**
 * FlatList counts this in visible lengths with the viewport included, so 7 keeps the visible part
 * plus about three lengths above and three below it mounted.
 */
const WINDOW_LENGTHS = 7;
/**
 * Also in visible lengths: the next page is asked for when the end of the rows is within half a
 * viewport of the bottom edge.
 */
const END_REACHED_AT = 0.5;

/**
 * Each overload ties a route name to the params it needs, so a call with the wrong params for its
 * route doesn't compile.
 */
interface DirectoryNavigation {
  navigate(name: 'FriendProfile', params: FriendProfileParams): void;
  navigate(name: 'ChatThread', params: ChatThreadParams): void;
  navigate(name: 'FollowingFeed'): void;
  goBack(): void;
}

/**
 * Rows are keyed by user id, which therefore has to be unique within one list. Someone who appears
 * both in a section and among the pages doesn't clash, since the sections are drawn inside the
 * list's header and not as list items.
 */
const rowKey = (person: UserSummary) => person.userId;

/**
 * Every hook runs before the signed-out return further down, because the phase can change between
 * renders and React needs the same hooks in the same order each time. A new hook belongs above
 * that return.
 */
export function DirectoryScreen() {
  const navigation = useNavigation<DirectoryNavigation>();
  const isTab = useRoute().name === TAB_ROUTE;
  const clearance = useTabBarClearance();
  const { phase, viewerId } = useSignInPhase();
  // One guard is shared by the follow, page, search and section hooks of this screen; the curators
  // rail makes its own.
  const guard = useLoadGuard();
  const follow = useListFollow(phase, viewerId, guard);
  const { pages, loadMore } = useDirectoryPages(phase, viewerId, guard);
  const { search, setText } = useDirectorySearch(guard);
  const sectionRows = useDirectorySectionRows(phase, viewerId, guard);
  // Filled by the curators rail through onResolved, and used only to decide whether the divider
  // under the rail is drawn.
  const [curatorCount, setCuratorCount] = useState(0);
  // The blocked set and presence are read through plain functions, which React can't watch. These
  // two versions stand in for them: they go into the dependency lists below, and dropping one
  // would leave stale rows or dots on screen.
  const blockedVersion = useBlockedVersion();
  const presenceVersion = usePresenceVersion();

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, and again if the viewer changes while the screen is focused. With no
      // viewer id there is nobody to refresh for. The promise isn't awaited; a changed list
      // reaches the rows through the blocked version.
      if (viewerId !== null) void refreshBlocked();
    }, [viewerId]),
  );

  // The blocked set is read while filtering; its version is what says it changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version says when isBlocked answers differently
  const rows = useMemo(() => withoutBlocked(pages.rows, isBlocked), [pages.rows, blockedVersion]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version says when isBlocked answers differently
  const results = useMemo(() => withoutBlocked(search.results, isBlocked), [search.results, blockedVersion]);
  // Both sections go through the same block check as the rows, so blocking someone takes them out
  // of the sections and the pages in the same render.
  const sections = useMemo(
    () => directorySections(sectionRows.taste, sectionRows.suggested, isBlocked),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version says when isBlocked answers differently
    [sectionRows, blockedVersion],
  );

  // Kept stable because renderPerson depends on it: a new function here would redraw every row.
  const openPerson = useCallback(
    (person: UserSummary) => navigation.navigate('FriendProfile', { username: person.username }),
    [navigation],
  );
  // The thread gets the person's name and picture from the row along with the id, while the
  // profile route above is given the username alone.
  const messagePerson = useCallback(
    (person: UserSummary) =>
      navigation.navigate('ChatThread', {
        userId: person.userId,
        username: person.username,
        displayName: person.displayName,
        avatarUrl: person.avatarUrl,
      }),
    [navigation],
  );
  // Taken apart so that renderPerson depends on the three values and not on the object around
  // them.
  const { following, pending, toggle } = follow;
  // Draws a person for both the list and the sections above it, so the two can't differ. Its
  // identity is also the redraw signal: when someone is followed, following has to arrive as a new
  // set, which makes a new renderPerson and so new rows. A set changed in place would leave the
  // buttons as they were.
  const renderPerson = useCallback(
    (person: UserSummary) => (
      <PersonRow
        person={person}
        online={isUserOnline(person.userId)}
        following={following.has(person.userId)}
        pending={pending.has(person.userId)}
        own={person.userId === viewerId}
        onOpen={openPerson}
        onMessage={messagePerson}
        onToggleFollow={toggle}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the presence version redraws the dots, which are read while drawing
    [following, pending, viewerId, openPerson, messagePerson, toggle, presenceVersion],
  );
  const renderItem = useCallback<ListRenderItem<UserSummary>>(({ item }) => renderPerson(item), [renderPerson]);
  // Rebuilt with renderPerson as well as with the sections, so follow buttons and presence dots in
  // the sections keep up with those in the rows.
  const listHeader = useMemo(
    () => <DirectoryListHeader sections={sections} renderPerson={renderPerson} />,
    [sections, renderPerson],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Built ahead of the signed-out branch because both returns show it. Leaving onBack undefined is
  // how the tab asks for no back button.
  const header = <PeopleHeader title="Find friends" onBack={isTab ? undefined : goBack} testID="directory" />;

  // Only this exact phase stops here. Any other phase goes on to the normal layout, where the page
  // loader's own loading and error states decide what is shown.
  if (phase === 'signedOut') {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="directory-screen">
        {header}
        <EmptyState
          title="Sign in to find friends"
          text="Browse the Tavik directory, follow people, and see what they’ve shared."
          testID="directory-signed-out"
        />
      </SafeAreaView>
    );
  }

  // Extra room is added only for the tab with a clearance above zero; the card gets no content
  // style at all.
  const listBottom = isTab && clearance > 0 ? { paddingBottom: clearance } : undefined;
  // Shared by the results list and the directory list, and spread last in both, so a prop of the
  // same name set on either list would lose to the one here. FlatList skips redrawing when its
  // props are unchanged, which is why renderPerson is also passed as extraData. With 'handled', a
  // tap on a row works while the keyboard is open instead of just closing it.
  const listProps = {
    keyExtractor: rowKey,
    renderItem,
    extraData: renderPerson,
    initialNumToRender: ROWS_PER_BATCH,
    maxToRenderPerBatch: ROWS_PER_BATCH,
    windowSize: WINDOW_LENGTHS,
    removeClippedSubviews: true,
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled' as const,
    contentContainerStyle: listBottom,
    style: styles.list,
  };

  // The trimmed text picks between search and directory, while the input keeps the raw text.
  // Typing "  " leaves the directory up; " ana " counts as the query "ana".
  const query = search.text.trim();
  let body: React.ReactNode;
  if (query !== '') {
    // The spinner shows only when there are no results to keep. While a further search runs, the
    // earlier results stay on screen, so the list doesn't flash with each change of the text.
    if (search.searching && search.results.length === 0) {
      body = (
        <ActivityIndicator
          size="large"
          style={styles.spinner}
          accessibilityLabel="Searching"
          testID="directory-searching"
        />
      );
    } else if (search.error !== null) {
      // Checked before the results, so a failed search shows its message even when earlier results
      // are still held.
      body = <EmptyState title="Couldn’t search" text={search.error} testID="directory-search-error" />;
    } else if (search.searched && results.length === 0) {
      // This tests the filtered results, where the spinner tests the raw ones: a search that
      // matched two people, both blocked, ends here as "No one found". Requiring searched keeps
      // the message away until a search has finished.
      body = (
        <EmptyState
          title="No one found"
          text={`No profiles match “${query}”. Try another name.`}
          testID="directory-no-results"
        />
      );
    } else {
      // Also reached when text has been typed but nothing has been searched yet, which draws an
      // empty list. Results have no onEndReached, so scrolling them loads nothing more.
      body = <FlatList data={results} testID="directory-results" {...listProps} />;
    }
  } else if (pages.loading) {
    body = (
      <ActivityIndicator
        size="large"
        style={styles.spinner}
        accessibilityLabel="Loading directory"
        testID="directory-loading"
      />
    );
  } else if (pages.error !== null) {
    body = <EmptyState title="Couldn’t load the directory" text={pages.error} testID="directory-error" />;
  } else if (rows.length === 0) {
    // Judged after blocking. The two sections live in the list's header, so they aren't drawn in
    // this state either.
    body = (
      <EmptyState
        title="No one here yet"
        text="People show up here once they turn on “Discoverable” in their profile. Check back soon — or search for a friend by their @username above."
        testID="directory-empty"
      />
    );
  } else {
    // The sections are passed as the list's header so that they scroll away with the rows, and the
    // footer spinner takes up space only while a further page is loading.
    body = (
      <FlatList
        data={rows}
        testID="directory-list"
        ListHeaderComponent={listHeader}
        ListFooterComponent={
          pages.loadingMore ? (
            <ActivityIndicator
              size="small"
              style={styles.footer}
              accessibilityLabel="Loading more"
              testID="directory-loading-more"
            />
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={END_REACHED_AT}
        {...listProps}
      />
    );
  }

  // The search field, picks button and curators rail sit outside the lists. The field therefore
  // stays mounted and keeps its focus while the body below switches between spinner, message and
  // list. The bottom safe-area edge is left out, and the rail gives way as soon as there is a
  // query.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="directory-screen">
      {header}
      <TextInput
        value={search.text}
        onChangeText={setText}
        placeholder="Search @username or name"
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel="Search the directory by username or name"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.search}
        testID="directory-search"
      />
      <Pressable
        onPress={() => navigation.navigate('FollowingFeed')}
        accessibilityRole="button"
        accessibilityLabel="Friends' picks — see the latest from people you follow"
        style={({ pressed }) => [styles.picks, pressed && styles.pressed]}
        testID="directory-friends-picks"
      >
        <Text style={styles.picksLabel}>Friends&apos; picks</Text>
        <Text style={styles.picksChevron} aria-hidden importantForAccessibility="no">
          ›
        </Text>
      </Pressable>
      {query === '' ? (
        <>
          <FeaturedCurators onResolved={setCuratorCount} />
          {curatorCount > 0 ? <View style={dividerStyle} testID="featured-curators-divider" /> : null}
        </>
      ) : null}
      {body}
    </SafeAreaView>
  );
}

/**
 * The list's flex of 1 gives it the height left under the fixed parts, so it scrolls within that
 * space.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  search: {
    marginHorizontal: Spacing.md,
    marginTop: Spacing.xs,
    paddingHorizontal: Spacing.md,
    height: 42,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
    fontSize: FontSize.md,
    color: Colors.text,
  },
  picks: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Spacing.md,
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.pink,
  },
  pressed: {
    opacity: 0.85,
  },
  picksLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  picksChevron: {
    fontSize: FontSize.xl,
    color: Colors.text,
  },
  list: {
    flex: 1,
  },
  spinner: {
    marginTop: Spacing.xxl,
  },
  footer: {
    paddingVertical: Spacing.md,
  },
});
