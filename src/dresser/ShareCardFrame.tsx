// The ground every Dresser share card stands on: the pink card with the
// wordmark and a lower-case subtitle at the top and the footer line below.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontFamily, FontSize, FontWeight, Spacing } from '../app/theme';

export const SHARE_CARD_WIDTH = 360;
const SIDE_PAD = 20;
/** What the card's content may fill between its side paddings. */
export const SHARE_CARD_INNER_WIDTH = SHARE_CARD_WIDTH - 2 * SIDE_PAD;
const TOP_PAD = 26;
const BOTTOM_PAD = 20;
const WORDMARK_SIZE = 40;

export const SHARE_CARD_FOOTER = 'discover independent fashion · Tavik';

export interface ShareCardFrameProps {
  subtitle: string;
  children: ReactNode;
  testID?: string;
}

export function ShareCardFrame({ subtitle, children, testID }: ShareCardFrameProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.wordmark}>Tavik</Text>
      <Text style={styles.subtitle} testID="share-card-subtitle">
        {subtitle.toLowerCase()}
      </Text>
      {children}
      <Text style={styles.footer}>{SHARE_CARD_FOOTER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: SHARE_CARD_WIDTH,
    backgroundColor: Colors.pink,
    paddingHorizontal: SIDE_PAD,
    paddingTop: TOP_PAD,
    paddingBottom: BOTTOM_PAD,
    alignItems: 'center',
  },
  wordmark: { fontFamily: FontFamily.brand, fontSize: WORDMARK_SIZE, color: Colors.text },
  subtitle: {
    marginTop: Spacing.xs,
    marginBottom: Spacing.md,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
  },
  footer: { marginTop: Spacing.md, fontSize: FontSize.xs, color: Colors.textMuted, textAlign: 'center' },
});
