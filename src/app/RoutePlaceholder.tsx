// What a route shows until its screen is built: the route's name and its
// parameters, with a way back. Imports only the theme, so any screen's
// stand-in can use it.
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from './theme';

function describeParams(params: unknown): string {
  if (params === undefined || params === null) return 'No parameters';
  try {
    return JSON.stringify(params, null, 2);
  } catch {
    return String(params);
  }
}

export function RoutePlaceholder({ children }: { children?: ReactNode }) {
  const route = useRoute();
  const navigation = useNavigation();
  // Tabs can "go back" to the first tab; only screens on a stack get the button.
  const canGoBack = navigation.getState()?.type === 'stack' && navigation.canGoBack();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID={`placeholder-${route.name}`}>
      <ScrollView contentContainerStyle={styles.content}>
        {canGoBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            accessibilityHint="Returns to the previous screen"
            style={styles.back}
            testID="placeholder-back"
          >
            <Text style={styles.backLabel}>‹ Back</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} accessibilityRole="header" testID="placeholder-route">
          {route.name}
        </Text>
        <Text style={styles.params} testID="placeholder-params">
          {describeParams(route.params)}
        </Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  content: {
    padding: Spacing.lg,
    gap: Spacing.md,
  },
  back: {
    alignSelf: 'flex-start',
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    borderRadius: BorderRadius.sm,
  },
  backLabel: {
    fontSize: FontSize.md,
    color: Colors.text,
  },
  title: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  params: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    fontFamily: 'monospace',
  },
});
