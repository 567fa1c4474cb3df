// Full-screen gallery of a product's photos: page by page, pinch to zoom.
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { Colors, FontWeight, Spacing } from '../app/theme';

const { width: PAGE_WIDTH, height: PAGE_HEIGHT } = Dimensions.get('window');
const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
const IMAGE_FADE_MS = 120;
const CLOSE_TOP = 52;
const CLOSE_SIZE = 40;
const CLOSE_HIT_SLOP = 12;
const DOTS_BOTTOM = 44;
// The web's scroll view never reports the end of a swipe's momentum; there a
// swipe counts as at rest once the list has stopped scrolling for this long.
const WEB_SETTLE_MS = 120;
const IS_WEB = Platform.OS === 'web';
const SETTLES_BY_SCROLL = IS_WEB;
// A browser scrolls the pages for a finger, the wheel and the arrow keys but
// not for a mouse drag, so there a drag pages them by hand: a quarter of a
// page, or a flick, turns to the next one as a finger would.
const DRAG_ACTIVE_PX = 8;
const PAGE_TURN_FRACTION = 0.25;
const FLICK_PX_PER_S = 500;

function pageAt(offsetX: number): number {
  return Math.floor(offsetX / PAGE_WIDTH + 0.5);
}

export interface PhotoViewerProps {
  visible: boolean;
  images: string[];
  onClose: () => void;
  label?: string;
}

function ZoomablePhoto({ uri, label }: { uri: string; label?: string }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);

  // Zoom stays about the centre of the page, so a zoomed photo never drifts
  // off screen and the pager keeps working.
  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, startScale.value * e.scale));
    });

  const zoomStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <GestureDetector gesture={pinch}>
      <Animated.View style={[styles.page, zoomStyle]} collapsable={false}>
        {/* The picture takes no touches: a browser would start dragging it
            and cancel the pager's drag. */}
        <View style={styles.page} pointerEvents="none">
          <Image
            source={{ uri }}
            style={styles.page}
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={IMAGE_FADE_MS}
            accessible={label !== undefined}
            accessibilityLabel={label}
          />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

export function PhotoViewer({ visible, images, onClose, label }: PhotoViewerProps) {
  const [page, setPage] = useState(0);
  const listRef = useRef<FlatList<string>>(null);
  const count = images.length;
  // Callers rebuild the list on every render; only different addresses count
  // as a new list.
  const imagesKey = images.join('\n');
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offsetX = useRef(0);
  const dragFrom = useRef<number | null>(null);
  // Snapping would pull every step of a drag back to a page edge.
  const [dragging, setDragging] = useState(false);

  const cancelSettle = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  }, []);

  useEffect(() => {
    cancelSettle();
    setPage(0);
    offsetX.current = 0;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [visible, imagesKey, cancelSettle]);

  useEffect(() => cancelSettle, [cancelSettle]);

  const onMomentumScrollEnd = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(pageAt(e.nativeEvent.contentOffset.x));
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      offsetX.current = x;
      cancelSettle();
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        setPage(pageAt(x));
      }, WEB_SETTLE_MS);
    },
    [cancelSettle],
  );

  const mouseDrag = useMemo(() => {
    const lastOffset = Math.max(0, (count - 1) * PAGE_WIDTH);
    const scrollTo = (offset: number, animated: boolean) =>
      listRef.current?.scrollToOffset({ offset: Math.min(lastOffset, Math.max(0, offset)), animated });
    return Gesture.Pan()
      .enabled(IS_WEB && count >= 2)
      .runOnJS(true)
      .maxPointers(1)
      .activeOffsetX([-DRAG_ACTIVE_PX, DRAG_ACTIVE_PX])
      .onStart(() => {
        dragFrom.current = offsetX.current;
        setDragging(true);
      })
      .onUpdate((e) => {
        if (dragFrom.current !== null) scrollTo(dragFrom.current - e.translationX, false);
      })
      .onFinalize((e) => {
        const from = dragFrom.current;
        dragFrom.current = null;
        setDragging(false);
        if (from === null) return;
        const start = pageAt(from);
        const turned =
          Math.abs(e.translationX) > PAGE_TURN_FRACTION * PAGE_WIDTH || Math.abs(e.velocityX) > FLICK_PX_PER_S;
        const target = turned ? start + (e.translationX < 0 ? 1 : -1) : start;
        scrollTo(target * PAGE_WIDTH, true);
      });
  }, [count]);

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item, index }) => (
      <ZoomablePhoto uri={item} label={label ? `${label}, image ${index + 1} of ${count}` : undefined} />
    ),
    [label, count],
  );

  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        <StatusBar style="light" />
        <GestureDetector gesture={mouseDrag}>
          <View style={styles.root} collapsable={false}>
            <FlatList
              ref={listRef}
              data={images}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              keyExtractor={(uri, index) => `${index}:${uri}`}
              getItemLayout={(_, index) => ({ length: PAGE_WIDTH, offset: PAGE_WIDTH * index, index })}
              renderItem={renderItem}
              onMomentumScrollEnd={onMomentumScrollEnd}
              onScroll={SETTLES_BY_SCROLL ? onScroll : undefined}
              scrollEventThrottle={SETTLES_BY_SCROLL ? 16 : undefined}
              style={dragging ? styles.unsnapped : undefined}
              testID="photo-viewer-pages"
            />
          </View>
        </GestureDetector>
        <Pressable
          style={styles.close}
          onPress={onClose}
          hitSlop={CLOSE_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Close photo viewer"
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
        {count >= 2 ? (
          <View style={styles.dots} pointerEvents="none" testID="photo-viewer-dots">
            {images.map((uri, i) => (
              <View
                key={`${i}:${uri}`}
                style={i === page ? styles.dotCurrent : styles.dot}
                testID={i === page ? 'photo-dot-current' : 'photo-dot'}
              />
            ))}
          </View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.navy },
  // A web-only style (CSS scroll snapping), hence the cast.
  unsnapped: { scrollSnapType: 'none' } as object,
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, backgroundColor: Colors.navy },
  close: {
    position: 'absolute',
    top: CLOSE_TOP,
    right: Spacing.lg,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { color: Colors.white, fontWeight: FontWeight.bold, fontSize: 16 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: DOTS_BOTTOM,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: 'rgba(255,255,255,0.4)' },
  dotCurrent: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.white },
});
