// Route names and their parameters. Every screen navigates by these names;
// this file imports nothing at run time so any layer may use it.
import type { NavigatorScreenParams } from '@react-navigation/native';

export interface ProductDetailParams {
  productId: string;
}

export interface BrandPageParams {
  brand: string;
}

export interface FriendProfileParams {
  username: string;
}

export interface ChatThreadParams {
  userId: string;
  username: string;
  displayName: string | null;
  avatarUrl: string | null;
}

/** `lookId` edits a saved look, `seedProductId` starts one around a product; neither opens an empty board. */
export interface OutfitBuilderParams {
  lookId?: string;
  seedProductId?: string;
}

export interface LookDetailParams {
  lookId: string;
}

/** The query typed, kept in the address ("/search?q=linen") so a reload keeps it. */
export interface SearchParams {
  q?: string;
}

export const TAB_NAMES = ['Discover', 'People', 'Dresser', 'Account'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export type TabParamList = {
  Discover: undefined;
  People: undefined;
  Dresser: undefined;
  Account: undefined;
};

/** The stack "Main", in the order its routes are declared. */
export type MainStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  ProductDetail: ProductDetailParams;
  OutfitBuilder: OutfitBuilderParams | undefined;
  LookDetail: LookDetailParams;
  BrandPage: BrandPageParams;
  Search: SearchParams | undefined;
  PublicProfile: undefined;
  MyProfileView: undefined;
  CurateProfile: undefined;
  Directory: undefined;
  FollowingFeed: undefined;
  FriendProfile: FriendProfileParams;
  Inbox: undefined;
  Notifications: undefined;
  BlockedAccounts: undefined;
  SalesAndRestocks: undefined;
  Messages: undefined;
  ChatThread: ChatThreadParams;
  TastePicker: undefined;
  AgeStep: undefined;
  Filters: undefined;
  StyleDNA: undefined;
  Terms: undefined;
  Privacy: undefined;
  Consent: undefined;
  SignIn: undefined;
};

export type MainRouteName = keyof MainStackParamList;

/** The container's own stack: one route, shown once the store has hydrated. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // Screens navigate by the names of "Main"; the tabs are reached through "Tabs".
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into React Navigation's own declaration
    interface RootParamList extends MainStackParamList {}
  }
}
