// Sharing a saved look: its story image, previewed small and captured from a
// full-size copy kept off screen, and the shoppable link.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LookItem } from '../engine/types';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { capturePng, SnapshotView, type SnapshotHandle } from '../platform/snapshot';
import { buildLookShareUrl } from './lookLink';
import type { ProductResolver } from './resolveLook';
import { SheetModal } from './SheetModal';
import { STORY_HW, STORY_WIDTH, StoryCanvas, storyImageUrls, storyInputs } from './StoryCanvas';
import { copyLookLink, shareStory } from './storyShare';

const PREVIEW_W = 200;
/**
 * A story 200 wide is 200 × 16 / 9 = 355.6 high, rounded up here so that the frame does not cut
 * off its last row. Change it together with the width.
 */
const PREVIEW_H = 356;
const PREVIEW_RADIUS = 16;
/** Far enough left that no screen shows it; it still lays out and draws for the capture. */
const OFF_SCREEN_X = -100000;

export interface ShareSheetProps {
  visible: boolean;
  items: readonly LookItem[];
  title: string;
  bgIndex: number;
  resolveProduct: ProductResolver;
  onClose: () => void;
  /**
   * Passed on to shareStory; the sheet never calls it itself.
   */
  setCapturing: (on: boolean) => void;
}

/**
 * The two omitted props belong to the modal around the body.
 */
type ShareBodyProps = Omit<ShareSheetProps, 'visible' | 'onClose'>;

/**
 * SheetModal renders its children only while open, so this body mounts on opening and unmounts on
 * closing. None of the story or link work below runs for a closed sheet.
 */
function ShareBody({ items, title, bgIndex, resolveProduct, setCapturing }: ShareBodyProps) {
  // One object feeds the preview, the full-size copy, the link and the share call, so all of them
  // describe the same look. Memoizing it keeps its fields stable, which lets the memoized canvases
  // skip a redraw when nothing in the look changed.
  const story = useMemo(
    () => storyInputs(items, title, bgIndex, resolveProduct),
    [items, title, bgIndex, resolveProduct],
  );
  // Built from the story's title, so an untitled look already carries the default title here. A
  // null link hides the pill and disables the copy button.
  const link = useMemo(() => buildLookShareUrl(story.products, story.title), [story.products, story.title]);
  // Set when the off-screen SnapshotView mounts, and null before that.
  const shot = useRef<SnapshotHandle | null>(null);

  // Serves both the share button and the save-image button. The image addresses are those of the
  // full-size drawing, not of the preview, because the full-size copy is the one captured.
  const onStory = useCallback(
    () =>
      void shareStory({
        imageUrls: storyImageUrls(story.items, story.resolveProduct),
        title: story.title,
        pieces: story.products.length,
        setCapturing,
        // Given as a function, so shareStory decides when the picture is taken. It passes the ref
        // object and not its current value, so the handle is looked up at the time of the capture.
        capture: () => capturePng(shot),
      }),
    [story, setCapturing],
  );
  // The link can be null here, but the button that calls this is disabled in that case.
  const onCopy = useCallback(() => void copyLookLink(link, story.products.length), [link, story.products.length]);

  return (
    <View style={styles.body}>
      <View style={styles.preview} testID="share-preview">
        <StoryCanvas width={PREVIEW_W} {...story} />
      </View>
      <View style={styles.offScreen} pointerEvents="none" testID="share-story-capture">
        <SnapshotView ref={shot} style={{ width: STORY_WIDTH, height: STORY_WIDTH * STORY_HW }}>
          <StoryCanvas width={STORY_WIDTH} {...story} />
        </SnapshotView>
      </View>
      {link !== null ? (
        <View style={styles.linkPill} testID="share-link-pill">
          <View style={styles.linkDot} />
          <Text style={styles.linkText} numberOfLines={1}>
            {link.replace(/^https:\/\//, '')}
          </Text>
        </View>
      ) : null}
      <Pressable
        onPress={onStory}
        accessibilityRole="button"
        testID="share-story"
        style={[styles.button, styles.primary]}
      >
        <Ionicons name="share-social-outline" size={18} color={Colors.white} />
        <Text style={[styles.buttonText, styles.primaryText]}>Share to Story</Text>
      </Pressable>
      <Pressable
        onPress={onCopy}
        disabled={link === null}
        accessibilityRole="button"
        accessibilityState={{ disabled: link === null }}
        testID="share-copy-link"
        style={[styles.button, styles.secondary, link === null ? styles.disabled : null]}
      >
        <Ionicons name="link-outline" size={18} color={Colors.text} />
        <Text style={styles.buttonText}>Copy shoppable link</Text>
      </Pressable>
      <Pressable onPress={onStory} accessibilityRole="button" testID="share-save-image" style={styles.textButton}>
        <Text style={styles.textButtonText}>Save image</Text>
      </Pressable>
      <Text style={styles.note}>Anyone with the link can shop every piece.</Text>
    </View>
  );
}

/**
 * Keeps visible and onClose for the modal and forwards the remaining props as they are, so a prop
 * added to ShareSheetProps reaches the body without a change here.
 */
function ShareSheetView({ visible, onClose, ...body }: ShareSheetProps) {
  return (
    <SheetModal visible={visible} onClose={onClose} title="Share this Look" testID="share-sheet">
      <ShareBody {...body} />
    </SheetModal>
  );
}

/**
 * Skips rendering while its props are unchanged; a parent that passes a new onClose each time
 * defeats this.
 */
export const ShareSheet = memo(ShareSheetView);

/**
 * The absolute position takes the 1080-wide copy out of the layout, so it adds neither width nor
 * height to the sheet. The preview hides overflow to round the canvas's corners.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
  preview: {
    alignSelf: 'center',
    width: PREVIEW_W,
    height: PREVIEW_H,
    borderRadius: PREVIEW_RADIUS,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  offScreen: { position: 'absolute', left: OFF_SCREEN_X, top: 0 },
  linkPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: 10,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
  },
  linkDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.like },
  linkText: { flex: 1, fontSize: FontSize.sm, color: Colors.textSecondary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.md,
    paddingVertical: 14,
    borderRadius: BorderRadius.full,
  },
  primary: { backgroundColor: Colors.text },
  primaryText: { color: Colors.white },
  secondary: { backgroundColor: Colors.pink },
  disabled: { opacity: 0.45 },
  buttonText: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  textButton: { alignSelf: 'center', marginTop: Spacing.md, padding: Spacing.sm },
  textButtonText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textDecorationLine: 'underline',
  },
  note: { marginTop: Spacing.sm, textAlign: 'center', fontSize: FontSize.xs, color: Colors.textMuted },
});
