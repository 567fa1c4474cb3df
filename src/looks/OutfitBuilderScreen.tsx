// The outfit builder: a full-screen board on which the user composes a look
// from pieces and labels, styles it automatically or by hand, and saves it.
// The screen keeps its own safe-area context and gesture root, because it is
// shown as a full-screen modal above the app's own.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView, ScrollView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OutfitBuilderParams } from '../app/routes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { BuilderBoard } from './BuilderBoard';
import { BuilderSheets } from './BuilderSheets';
import { fitBoard, isPiece, pieceCount } from './builderModel';
import { SelectionBar, ToolRow } from './BuilderTools';
import { BuilderTray } from './BuilderTray';
import { useOutfitBuilder } from './useOutfitBuilder';

const NAV_H = 52;
/**
 * Subtracted once from the window width, so it covers both sides together: a window 390 wide
 * leaves 358 for the board.
 */
const SIDE_MARGIN = 32;
const BOTTOM_GAP = 24;
/**
 * Grows the 36-point nav icons to a 52-point touch target (36 + 8 + 8), which is exactly the
 * height of the bar.
 */
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

// The window as the app first saw it; the board keeps that size.
let firstWindow: { width: number; height: number } | null = null;
/**
 * Reads the window on the first call, not at import, and returns that same object from then on.
 * The value lives at module level, so closing and reopening the builder, or rotating the device,
 * does not change it.
 */
function windowAtStart() {
  if (firstWindow === null) {
    const { width, height } = Dimensions.get('window');
    firstWindow = { width, height };
  }
  return firstWindow;
}

/**
 * Holds no state of its own: what it shows follows from the two flags, and each press goes
 * straight to a callback.
 */
function NavBar({
  canShare,
  saved,
  onClose,
  onShare,
  onSave,
}: {
  /**
   * False turns the share button off and greys its icon.
   */
  canShare: boolean;
  /**
   * Changes only the look and caption of the save button. The button stays pressable, so a press
   * while it reads as saved still calls onSave.
   */
  saved: boolean;
  onClose: () => void;
  onShare: () => void;
  onSave: () => void;
}) {
  return (
    <View style={styles.nav}>
      <Pressable
        onPress={onClose}
        hitSlop={TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="builder-close"
        style={styles.navIcon}
      >
        <Ionicons name="close" size={24} color={Colors.text} />
      </Pressable>
      <Text style={styles.navTitle} accessibilityRole="header">
        CREATE A LOOK
      </Text>
      <Pressable
        onPress={onShare}
        disabled={!canShare}
        hitSlop={TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Share look"
        accessibilityState={{ disabled: !canShare }}
        testID="builder-share"
        style={styles.navIcon}
      >
        <Ionicons name="share-outline" size={22} color={canShare ? Colors.text : Colors.textMuted} />
      </Pressable>
      <Pressable
        onPress={onSave}
        accessibilityRole="button"
        accessibilityLabel="Save look"
        testID="builder-save"
        style={[styles.save, saved ? styles.saveDone : null]}
      >
        <Text style={[styles.saveText, saved ? styles.saveTextDone : null]}>{saved ? 'Saved ✓' : 'Save'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Needs a SafeAreaProvider above it for the insets, hence the split from OutfitBuilderScreen. The
 * builder's state and operations come from one hook; this component derives a few flags and hands
 * both down to the board, tools, tray and sheets.
 */
export function OutfitBuilderInner() {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The cast is not checked at run time. It admits undefined because the route can be opened
  // without params.
  const { state, resolveProduct, ops } = useOutfitBuilder(route.params as OutfitBuilderParams | undefined);
  const boardSize = useRef<{ width: number; height: number } | null>(null);
  // Runs on the first render only, so the board keeps one size for as long as the screen is
  // mounted and later window changes do not move its items. With a 390 by 844 window the call is
  // fitBoard(358, 844).
  if (boardSize.current === null) {
    const w = windowAtStart();
    boardSize.current = fitBoard(w.width - SIDE_MARGIN, w.height);
  }
  // Shared with the board, so that code inside it can refer to the scroll view that contains it.
  const scrollRef = useRef<ScrollView>(null);
  // Both trash values are created here and passed to the board. Writing to a shared value does not
  // re-render this component, which suits values that change during a drag.
  const trashActive = useSharedValue(0);
  const trashHot = useSharedValue(0);

  // Labels alone do not count, so a board with nothing but text cannot be shared.
  const hasPiece = pieceCount(state.items) > 0;
  // Looked up afresh on each render. When the key matches no item, for instance after the selected
  // one is removed, this is undefined and the tool row takes the place of the selection bar.
  const selected = state.items.find((i) => i.key === state.selectedKey);
  // The wrapper keeps the press event out of saveNow and drops its result. It keeps its identity
  // for as long as ops does.
  const onSave = useCallback(() => void ops.saveNow(), [ops]);
  const onShare = useCallback(() => void ops.openShare(), [ops]);

  // Scrolling is off while an item is grabbed, otherwise a drag on the board would also move the
  // page. The top inset pads the root, but the bottom inset pads the scroll content, so the
  // content can pass under the bottom edge and still be scrolled clear of it. The look counts as
  // saved only when it has no unsaved changes and also has an id, so a new, untouched board does
  // not read as saved.
  return (
    <GestureHandlerRootView style={[styles.screen, { paddingTop: insets.top }]} testID="outfit-builder">
      <NavBar
        canShare={hasPiece}
        saved={!state.dirty && state.savedId !== null}
        onClose={ops.closeBuilder}
        onShare={onShare}
        onSave={onSave}
      />
      <ScrollView
        ref={scrollRef}
        scrollEnabled={!state.grabbing}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + BOTTOM_GAP }}
        testID="builder-scroll"
      >
        <BuilderBoard
          width={boardSize.current.width}
          height={boardSize.current.height}
          items={state.items}
          title={state.title}
          bgIndex={state.bgIndex}
          auto={state.mode === 'auto'}
          hasPiece={hasPiece}
          selectedKey={state.selectedKey}
          capturing={state.capturing}
          resolveProduct={resolveProduct}
          scrollRef={scrollRef}
          trashActive={trashActive}
          trashHot={trashHot}
          onSelect={ops.selectItem}
          onTransformEnd={ops.applyTransform}
          onGrab={ops.grab}
          onRelease={ops.release}
          onRequestRemove={ops.removeItem}
          onClearSelection={ops.clearSelection}
          onTitle={ops.setTitle}
        />
        {selected ? (
          <SelectionBar
            item={selected}
            product={isPiece(selected) ? resolveProduct(selected.productId) : undefined}
            onForward={() => ops.moveSelected(1)}
            onBack={() => ops.moveSelected(-1)}
            onEditLabel={() => ops.setOpenSheet('label')}
            onRemove={ops.removeSelected}
          />
        ) : (
          <ToolRow
            hasPiece={hasPiece}
            custom={state.mode === 'custom'}
            backdropOpen={state.backdropOpen}
            bgIndex={state.bgIndex}
            onStyleMe={ops.styleMe}
            styling={state.styling}
            onTemplates={() => ops.setOpenSheet('templates')}
            onBackdrop={ops.toggleBackdrop}
            onLabel={ops.addLabel}
            onShuffle={ops.shuffleLook}
            onChooseBackground={ops.chooseBackground}
          />
        )}
        <BuilderTray items={state.items} resolveProduct={resolveProduct} onAdd={ops.addPiece} />
      </ScrollView>
      <BuilderSheets state={state} ops={ops} resolveProduct={resolveProduct} />
    </GestureHandlerRootView>
  );
}

/**
 * The initial metrics give the provider its insets on the first render; without them it would hold
 * back its children until the native side had measured.
 */
export function OutfitBuilderScreen() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <OutfitBuilderInner />
    </SafeAreaProvider>
  );
}

/**
 * The title takes the room left between the icons, so it is centred in that space and not in the
 * whole bar. The saved style darkens the button's background, so it has to be paired with the
 * white text style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.offWhite },
  nav: {
    height: NAV_H,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    gap: Spacing.sm,
  },
  navIcon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  navTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.sm,
    fontWeight: FontWeight.bold,
    letterSpacing: 1.5,
    color: Colors.text,
  },
  save: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.pink,
  },
  saveDone: { backgroundColor: Colors.text },
  saveText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.text },
  saveTextDone: { color: Colors.white },
});
