// The look the app-root prompts share: the dimmed backdrop, the card's width,
// the picture panel at its top and the texts and buttons below it.
import { StyleSheet } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

export const CARD_MAX_WIDTH = 420;
export const PROMPT_BACKDROP = 'rgba(0, 0, 0, 0.45)';
export const PROMPT_IMAGE_FADE_MS = 120;
const MEDIA_HEIGHT = 200;

/** The texts and buttons the app-root prompts draw alike. */
export const promptStyles = StyleSheet.create({
  body: {
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  eyebrow: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 1.5,
    color: Colors.coral,
  },
  title: {
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  text: {
    fontSize: FontSize.md,
    lineHeight: 22,
    color: Colors.textSecondary,
  },
  primary: {
    height: 50,
    marginTop: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  primaryLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
  secondary: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.medium,
    color: Colors.textSecondary,
  },
  pressed: {
    opacity: 0.8,
  },
  /** The picture panel across the top of a card, pink while its images load. */
  media: {
    height: MEDIA_HEIGHT,
    width: '100%',
    backgroundColor: Colors.pink,
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
});
