// The frame every legal page is drawn in: a header bar with the way back and
// the title, then the page title, its date and the sections.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

export interface LegalSection {
  heading: string;
  /** Paragraphs are separated by an empty line; list items begin with "• ". */
  body: string;
}

export interface LegalScreenProps {
  title: string;
  /**
   * Ready text, printed as given after "Effective date: "; nothing parses it.
   */
  effectiveDate: string;
  sections: LegalSection[];
  onClose: () => void;
  /**
   * Both drawn beside the chevron and announced as the button's name.
   */
  closeLabel?: string;
}

/**
 * The kind decides how a block is drawn. An item's text comes without its bullet, because the
 * screen draws one itself.
 */
export type LegalBlock = { kind: 'paragraph'; text: string } | { kind: 'item'; text: string };

/**
 * The splitter compares with the trimmed form, so "•word" without a space is a list line too.
 */
const BULLET = '• ';
/** The back control's least width; the right slot matches it so the title stays centred. */
const BACK_MIN_WIDTH = 64;
/**
 * The line height is derived from this size, so the two scale together.
 */
const BODY_SIZE = FontSize.md;

/**
 * A body as the blocks it is drawn in: every "• " line is a list line of its
 * own, and the other lines of a paragraph run together.
 */
export function splitLegalBody(body: string): LegalBlock[] {
  const blocks: LegalBlock[] = [];
  // Line ends are unified first, so the split needs to know only "\n". A line of spaces or tabs
  // separates paragraphs like an empty one. The separator takes two line breaks; of three in a
  // row, the last stays at the head of the next chunk and is skipped below as an empty line.
  for (const chunk of body.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/)) {
    let paragraph: string[] = [];
    // Closes the paragraph gathered so far, joining its lines with single spaces. With nothing
    // gathered it adds no block, which is why an empty body gives an empty list.
    const flush = () => {
      if (paragraph.length > 0) blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
      paragraph = [];
    };
    for (const raw of chunk.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      if (line.startsWith(BULLET.trim())) {
        // The open paragraph must go out before the item, or it would land after it: "You can:\n•
        // delete;" has to give the paragraph first.
        flush();
        const text = line.slice(BULLET.trim().length).trim();
        // A bullet with no words adds no block, though it has already ended the paragraph before
        // it.
        if (text !== '') blocks.push({ kind: 'item', text });
      } else {
        // A plain line below a list line starts a new paragraph and does not continue the item: "•
        // a\nb" gives the item "a" and the paragraph "b".
        paragraph.push(line);
      }
    }
    // Without this, plain lines at the end of a chunk would be lost or run into the next one.
    flush();
  }
  return blocks;
}

export function LegalScreen({ title, effectiveDate, sections, onClose, closeLabel = 'Back' }: LegalScreenProps) {
  // The bottom edge is left out of the safe area, so the scrolling text runs to the end of the
  // screen. Section keys include the index, so two equal headings do not clash. Blocks are keyed
  // by position, and those of one kind within a section share a test id.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="legal-screen">
      <StatusBar style="dark" />
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          hitSlop={12}
          style={styles.back}
          testID="legal-back"
        >
          <Ionicons name="chevron-back" size={22} color={Colors.navy} />
          <Text style={styles.backLabel}>{closeLabel}</Text>
        </Pressable>
        <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header" testID="legal-header-title">
          {title}
        </Text>
        <View style={styles.rightSlot} />
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} testID="legal-scroll">
        <Text style={styles.pageTitle} testID="legal-title">
          {title}
        </Text>
        <Text style={styles.date} testID="legal-date">{`Effective date: ${effectiveDate}`}</Text>
        {sections.map((section, index) => (
          <View key={`${index}-${section.heading}`} style={styles.section} testID={`legal-section-${index}`}>
            <View style={styles.band}>
              <Text style={styles.heading} accessibilityRole="header" testID={`legal-heading-${index}`}>
                {section.heading}
              </Text>
            </View>
            {splitLegalBody(section.body).map((block, at) =>
              block.kind === 'item' ? (
                <View key={at} style={styles.item} testID={`legal-item-${index}`}>
                  <Text style={styles.body}>•</Text>
                  <Text style={[styles.body, styles.itemText]}>{block.text}</Text>
                </View>
              ) : (
                <Text key={at} style={styles.body} testID={`legal-paragraph-${index}`}>
                  {block.text}
                </Text>
              ),
            )}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The title takes the space between the back control and the empty right slot, and stays centred
 * while icon and label fit the least width. The item text flexes so that wrapped lines stay beside
 * the bullet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  back: { flexDirection: 'row', alignItems: 'center', minWidth: BACK_MIN_WIDTH },
  backLabel: { fontSize: FontSize.md, color: Colors.navy },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  rightSlot: { width: BACK_MIN_WIDTH },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  pageTitle: { fontSize: FontSize.xxl, fontWeight: FontWeight.bold, color: Colors.text },
  date: { marginTop: Spacing.xs, marginBottom: Spacing.md, fontSize: FontSize.sm, color: Colors.textMuted },
  section: { marginTop: Spacing.md, gap: Spacing.sm },
  band: {
    backgroundColor: Colors.pink,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  heading: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text },
  body: { fontSize: BODY_SIZE, lineHeight: BODY_SIZE * 1.65, color: Colors.textSecondary },
  item: { flexDirection: 'row', gap: Spacing.sm, paddingLeft: Spacing.xs },
  itemText: { flex: 1 },
});
