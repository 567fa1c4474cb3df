// The stack "Main": the tabs and every screen opened over them.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';
import { ConsentScreen } from '../account/ConsentScreen';
import { PrivacyScreen } from '../account/PrivacyScreen';
import { StyleDNAScreen } from '../account/StyleDNAScreen';
import { TermsScreen } from '../account/TermsScreen';
import { BrandPageScreen } from '../browse/BrandPageScreen';
import { FiltersScreen } from '../browse/FiltersScreen';
import { SearchScreen } from '../browse/SearchScreen';
import { AgeStepScreen } from '../discover/AgeStepScreen';
import { TastePickerScreen } from '../discover/TastePickerScreen';
import { SalesAndRestocksScreen } from '../dresser/SalesAndRestocksScreen';
import { LookDetailScreen } from '../looks/LookDetailScreen';
import { OutfitBuilderScreen } from '../looks/OutfitBuilderScreen';
import { BlockedAccountsScreen } from '../people/BlockedAccountsScreen';
import { ChatThreadScreen } from '../people/ChatThreadScreen';
import { DirectoryScreen } from '../people/DirectoryScreen';
import { FollowingFeedScreen } from '../people/FollowingFeedScreen';
import { InboxScreen } from '../people/InboxScreen';
import { MessagesScreen } from '../people/MessagesScreen';
import { NotificationsScreen } from '../people/NotificationsScreen';
import { ProductDetailScreen } from '../product/ProductDetailScreen';
import { CurateProfileScreen } from '../profile/CurateProfileScreen';
import { FriendProfileScreen } from '../profile/FriendProfileScreen';
import { MyProfileViewScreen } from '../profile/MyProfileViewScreen';
import { PublicProfileScreen } from '../profile/PublicProfileScreen';
import { SignInScreen } from '../social/SignInScreen';
import { e2eRoutes } from './e2eRoutes';
import type { MainRouteName, MainStackParamList } from './routes';
import { TabsHost } from './TabNavigator';

/**
 * These strings go unchanged to the native stack's `presentation` option, so a new member must be
 * a value that option accepts.
 */
export type StackPresentation = 'card' | 'modal' | 'fullScreenModal';

/** Every route of "Main" in order, with its screen and presentation; "Tabs" comes first. */
export const MAIN_ROUTES: ReadonlyArray<{
  /**
   * The name that `navigate('Main', { screen: ... })` looks up, also used as the React key, so it
   * must be unique in the list and must not clash with a harness route. The type rejects a name
   * that is not in `MainRouteName`, but it does not notice a route left out of the list: such a
   * route would compile and have no screen.
   */
  name: MainRouteName;
  /**
   * Typed without props, so a screen that requires a `route` prop does not fit; parameters are
   * read with a hook such as `useRoute`. Pass a component defined once at module level: a function
   * created during rendering would be a new type each time and would remount the screen, losing
   * its state.
   */
  component: ComponentType;
  /**
   * Required even for the plain `card`, so each entry states its choice. For example, `Filters`
   * opens as a modal, while `OutfitBuilder` takes the full-screen form.
   */
  presentation: StackPresentation;
}> = [
  { name: 'Tabs', component: TabsHost, presentation: 'card' },
  { name: 'ProductDetail', component: ProductDetailScreen, presentation: 'card' },
  { name: 'OutfitBuilder', component: OutfitBuilderScreen, presentation: 'fullScreenModal' },
  { name: 'LookDetail', component: LookDetailScreen, presentation: 'card' },
  { name: 'BrandPage', component: BrandPageScreen, presentation: 'card' },
  { name: 'Search', component: SearchScreen, presentation: 'card' },
  { name: 'PublicProfile', component: PublicProfileScreen, presentation: 'fullScreenModal' },
  { name: 'MyProfileView', component: MyProfileViewScreen, presentation: 'card' },
  { name: 'CurateProfile', component: CurateProfileScreen, presentation: 'card' },
  { name: 'Directory', component: DirectoryScreen, presentation: 'card' },
  { name: 'FollowingFeed', component: FollowingFeedScreen, presentation: 'card' },
  { name: 'FriendProfile', component: FriendProfileScreen, presentation: 'card' },
  { name: 'Inbox', component: InboxScreen, presentation: 'card' },
  { name: 'Notifications', component: NotificationsScreen, presentation: 'card' },
  { name: 'BlockedAccounts', component: BlockedAccountsScreen, presentation: 'card' },
  { name: 'SalesAndRestocks', component: SalesAndRestocksScreen, presentation: 'card' },
  { name: 'Messages', component: MessagesScreen, presentation: 'card' },
  { name: 'ChatThread', component: ChatThreadScreen, presentation: 'card' },
  { name: 'TastePicker', component: TastePickerScreen, presentation: 'modal' },
  { name: 'AgeStep', component: AgeStepScreen, presentation: 'modal' },
  { name: 'Filters', component: FiltersScreen, presentation: 'modal' },
  { name: 'StyleDNA', component: StyleDNAScreen, presentation: 'modal' },
  { name: 'Terms', component: TermsScreen, presentation: 'modal' },
  { name: 'Privacy', component: PrivacyScreen, presentation: 'modal' },
  { name: 'Consent', component: ConsentScreen, presentation: 'modal' },
  { name: 'SignIn', component: SignInScreen, presentation: 'modal' },
];

/**
 * Created once, outside any component: a navigator made during rendering would be a new type each
 * time, and its screens would be remounted.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();
// The harness routes are not part of the app's route list.
const HarnessStack = Stack as unknown as ReturnType<typeof createNativeStackNavigator<Record<string, undefined>>>;

/**
 * Turns the table into screens, then appends whatever `e2eRoutes` returns. Both kinds belong to
 * one navigator and share its options, since `HarnessStack` is the same object as `Stack` under a
 * looser type. Harness routes pass no presentation and so get the native stack's default, a card.
 * To add an ordinary screen, extend the table rather than this markup.
 */
export function MainNavigator() {
  // The start is named outright, so it does not depend on the table's order. With the navigator's
  // header hidden for every route, a screen that needs a title or a back button must draw it
  // itself.
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false }}>
      {MAIN_ROUTES.map(({ name, component, presentation }) => (
        <Stack.Screen key={name} name={name} component={component} options={{ presentation }} />
      ))}
      {e2eRoutes().map(({ name, component }) => (
        <HarnessStack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
