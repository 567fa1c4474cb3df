// The bottom tab bar: Discover, People, Dresser and Account.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccountScreen } from '../account/AccountScreen';
import { DiscoverScreen } from '../discover/DiscoverScreen';
import { DresserScreen } from '../dresser/DresserScreen';
import { DirectoryScreen } from '../people/DirectoryScreen';
import { GlassSurface } from './GlassSurface';
import type { TabName, TabParamList } from './routes';
import { PILL_BOTTOM_GAP, PILL_HEIGHT, PILL_SIDE_INSET, TAB_BAR_FLOATING } from './tabBarClearance';
import { Colors, FontSize, FontWeight } from './theme';

/**
 * Ties the table below to the icon set's own names, so a misspelt glyph fails to compile.
 */
type GlyphName = keyof typeof Ionicons.glyphMap;

/**
 * Keyed by TabName, so a tab added to that type must get both its glyphs here before the code
 * compiles.
 */
export const TAB_GLYPHS: Record<TabName, { focused: GlyphName; unfocused: GlyphName }> = {
  Discover: { focused: 'compass', unfocused: 'compass-outline' },
  People: { focused: 'people', unfocused: 'people-outline' },
  Dresser: { focused: 'shirt', unfocused: 'shirt-outline' },
  Account: { focused: 'person', unfocused: 'person-outline' },
};

/**
 * The 24-point icon sits centred in a 28-point box, which leaves 2 points on each side.
 */
const ICON_SIZE = 24;
const ICON_BOX = 28;
const ICON_LABEL_GAP = 2;

export function TabIcon({ name, focused }: { name: string; focused: boolean }) {
  // The name arrives as a plain string and the cast checks nothing at run time, so a name missing
  // from the table falls back to the Discover glyphs instead of failing on undefined.
  const glyphs = TAB_GLYPHS[name as TabName] ?? TAB_GLYPHS.Discover;
  return (
    <View style={styles.iconBox}>
      <Ionicons
        name={focused ? glyphs.focused : glyphs.unfocused}
        size={ICON_SIZE}
        color={focused ? Colors.text : Colors.textMuted}
      />
    </View>
  );
}

/**
 * The route name is also the visible label, so renaming a route changes what the user reads.
 */
function TabLabel({ name, focused }: { name: string; focused: boolean }) {
  return <Text style={[styles.label, focused && styles.labelFocused]}>{name}</Text>;
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every tab.
 */
const Tab = createBottomTabNavigator<TabParamList>();

export function TabNavigator() {
  const insets = useSafeAreaInsets();
  // The floating bar is positioned absolutely, so screens run on beneath it and must leave room
  // themselves. Its bottom offset is the larger of the safe-area inset and the gap, not their sum:
  // an inset of 34 with a gap of 10 gives 34. Its own background, border and elevation are
  // switched off so that only the glass shows.
  const floating: BottomTabNavigationOptions = TAB_BAR_FLOATING
    ? {
        tabBarStyle: {
          position: 'absolute',
          left: PILL_SIDE_INSET,
          right: PILL_SIDE_INSET,
          bottom: Math.max(insets.bottom, PILL_BOTTOM_GAP),
          height: PILL_HEIGHT,
          borderRadius: PILL_HEIGHT / 2,
          backgroundColor: 'transparent',
          borderTopWidth: 0,
          elevation: 0,
        },
        // The radius is repeated here because a parent's rounded corners do not clip its children
        // by themselves.
        tabBarBackground: () => <GlassSurface style={[StyleSheet.absoluteFill, { borderRadius: PILL_HEIGHT / 2 }]} />,
      }
    : { tabBarStyle: styles.flatBar };
  return (
    <Tab.Navigator
      initialRouteName="Discover"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: Colors.text,
        tabBarInactiveTintColor: Colors.textMuted,
        // Both renderers take only the focused flag and pick their own colours, so changing the
        // tint options above does not recolour the icon or the label.
        tabBarIcon: ({ focused }) => <TabIcon name={route.name} focused={focused} />,
        tabBarLabel: ({ focused }) => <TabLabel name={route.name} focused={focused} />,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarAccessibilityLabel: route.name,
        ...floating,
      })}
    >
      <Tab.Screen name="Discover" component={DiscoverScreen} />
      <Tab.Screen name="People" component={DirectoryScreen} />
      <Tab.Screen name="Dresser" component={DresserScreen} />
      <Tab.Screen name="Account" component={AccountScreen} />
    </Tab.Navigator>
  );
}

/** The screen of the route "Tabs". */
export function TabsHost() {
  return <TabNavigator />;
}

const styles = StyleSheet.create({
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: ICON_LABEL_GAP,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.medium,
    color: Colors.textMuted,
  },
  labelFocused: {
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  flatBar: {
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
  },
});
