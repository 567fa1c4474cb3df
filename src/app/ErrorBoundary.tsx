// The full-screen card shown instead of the app when drawing a screen fails.
// Either button builds everything below the boundary anew; the store and the
// other process-wide services keep their state.
import React, { type ErrorInfo, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { captureError } from '../telemetry/analytics';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from './theme';

/**
 * Names only "Try again", the button that is present with or without `onReset`.
 */
const ANNOUNCEMENT = 'An error occurred. Tap Try again to reload.';
const CARD_MAX_WIDTH = 400;
const ACCENT_BAR_HEIGHT = 4;

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Runs after "Back to Discover" has cleared the error; its failure is ignored. */
  onReset?: () => void;
}

/**
 * The flag is kept apart from the error because code may throw null or undefined, and the card
 * must still show then.
 */
interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/**
 * A class because React offers error catching only through class lifecycle methods. It catches
 * failures while the tree below it renders or runs lifecycle code and effects, not those in event
 * handlers or in promises. A failure first sets the state that swaps the children for the card,
 * then is reported once the card is committed.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  /**
   * Runs during rendering, so it must stay free of side effects; reporting and announcing wait for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // A missing component stack is sent as null, so the key is there in every report.
    captureError(error, { componentStack: info.componentStack ?? null });
    try {
      AccessibilityInfo.announceForAccessibility(ANNOUNCEMENT);
    } catch {
      // Announcing is a courtesy; the card is on screen regardless.
    }
  }

  /**
   * The card replaced the children, which unmounted them, so clearing the flag mounts them with
   * fresh state. If they throw again, the card returns. An arrow field keeps `this` bound when
   * passed as `onPress`.
   */
  private retry = (): void => {
    this.setState({ hasError: false, error: null });
  };

  /**
   * The clearing is queued first, so a throwing `onReset` cannot keep the card up. React batches
   * updates made in a press handler, so `onReset` still finishes before the children are drawn
   * again. The app relies on this: `recoverToDiscover` runs here, and the new `AppShell` calls
   * `takeRecoveryState` once, in its first render.
   */
  private backToDiscover = (): void => {
    this.setState({ hasError: false, error: null });
    try {
      this.props.onReset?.();
    } catch {
      // The rebuilt tree still starts from a known-good state.
    }
  };

  render(): ReactNode {
    // Without an error the boundary adds no view of its own, so it does not affect layout.
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="error-boundary">
        <View style={styles.card}>
          <View style={styles.accent} />
          <View style={styles.body}>
            <Text style={styles.title} accessibilityRole="header">
              Something went wrong
            </Text>
            <Text style={styles.message}>
              The app ran into an unexpected problem. Your session is safe — tap the button below to reload this screen.
            </Text>
            <Pressable
              onPress={this.retry}
              accessibilityRole="button"
              accessibilityLabel="Try again"
              accessibilityHint="Reloads the current screen"
              style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
              testID="error-boundary-retry"
            >
              <Text style={styles.primaryLabel}>Try again</Text>
            </Pressable>
            {this.props.onReset ? (
              <Pressable
                onPress={this.backToDiscover}
                accessibilityRole="button"
                accessibilityLabel="Back to Discover"
                accessibilityHint="Returns to the Discover screen and restarts from a known-good state"
                style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
                testID="error-boundary-discover"
              >
                <Text style={styles.secondaryLabel}>Back to Discover</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The card's `overflow: 'hidden'` trims the square ends of the accent bar to the card's rounded
 * top corners.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
    ...Shadow.card,
  },
  accent: {
    height: ACCENT_BAR_HEIGHT,
    backgroundColor: Colors.pink,
  },
  body: {
    padding: Spacing.lg,
    gap: Spacing.md,
  },
  title: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  message: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
    lineHeight: 22,
  },
  primary: {
    marginTop: Spacing.sm,
    backgroundColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.md,
    alignItems: 'center',
  },
  primaryLabel: {
    color: Colors.white,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
  secondary: {
    borderWidth: 1,
    borderColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.md,
    alignItems: 'center',
  },
  secondaryLabel: {
    color: Colors.navy,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
  pressed: {
    opacity: 0.7,
  },
});
