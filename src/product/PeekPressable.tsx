// A product tile that opens the product on a tap and shows a quick preview
// when held.
import React, { useCallback, useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { Product } from '../catalogue/types';
import { impactMedium } from '../platform/haptics';
import { ProductPreviewModal } from './ProductPreviewModal';

/**
 * Milliseconds a touch must be held before the preview opens. Release before that and it counts as
 * a tap, so a 200 ms touch runs onPress, while one of 300 ms runs onLongPress and Pressable then
 * skips onPress.
 */
export const PEEK_DELAY_MS = 240;
const PRESSED_OPACITY = 0.85;

export interface PeekPressableProps {
  product: Product;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

export function PeekPressable({
  product,
  onPress,
  style,
  children,
  accessibilityLabel,
  accessibilityHint = 'Tap to view details. Touch and hold to preview.',
  testID,
}: PeekPressableProps) {
  const [open, setOpen] = useState(false);

  // The empty dependency list is enough because setOpen keeps its identity between renders.
  const onLongPress = useCallback(() => {
    impactMedium();
    setOpen(true);
  }, []);
  const onClose = useCallback(() => setOpen(false), []);
  // Closes the preview before calling onPress, so the modal is not left open over whatever the
  // caller shows. A tap on the tile and the preview's view action thus end in the same callback.
  const onView = useCallback(() => {
    setOpen(false);
    onPress();
  }, [onPress]);

  return (
    <>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={PEEK_DELAY_MS}
        style={({ pressed }) => [style, pressed && { opacity: PRESSED_OPACITY }]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        testID={testID}
      >
        {children}
      </Pressable>
      <ProductPreviewModal product={product} visible={open} onClose={onClose} onView={onView} />
    </>
  );
}
