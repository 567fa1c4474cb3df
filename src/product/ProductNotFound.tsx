// The product page for an id that neither the catalogue nor the seed rows hold.
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

/**
 * Keeps no state and does no navigation itself: the corner arrow and the large button both call
 * onBack, and the caller decides where that leads. It is returned in place of the whole product
 * page, including that page's floating back button, so it has to bring its own.
 */
export function ProductNotFound({ onBack }: { onBack: () => void }) {
  // All four edges are inset because this view fills the screen by itself. The hitSlop of 8 on
  // each side grows the arrow's 40 by 40 box to a touch area of 56 by 56.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} testID="product-not-found">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        style={styles.back}
        testID="product-back"
      >
        <Ionicons name="chevron-back" size={24} color={Colors.text} />
      </Pressable>
      <View style={styles.body}>
        <Ionicons name="search-outline" size={48} color={Colors.textMuted} />
        <Text style={styles.title} accessibilityRole="header">
          Product not found
        </Text>
        <Text style={styles.line}>This item may no longer be available.</Text>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="product-not-found-back"
        >
          <Text style={styles.buttonLabel}>Go Back</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The back box centres its icon only vertically, so the arrow sits at the box's left edge. The
 * body takes the remaining height and centres the message within it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  back: { marginLeft: Spacing.md, marginTop: Spacing.sm, width: 40, height: 40, justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.lg },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.text, marginTop: Spacing.sm },
  line: { fontSize: FontSize.md, color: Colors.textSecondary, textAlign: 'center' },
  button: {
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.text,
  },
  buttonLabel: { color: Colors.white, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  pressed: { opacity: 0.75 },
});
