// One label of a look thumbnail. Its text wraps, so its size is only known
// once laid out: it measures itself and centres on its point from then on.
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { labelFontFamily, labelFontWeight, resolveLabelColor } from './lookStyle';
import type { LookNode } from './resolveLook';

/** Below this a label is unreadable on the smallest thumbnails. */
const MIN_FONT_SIZE = 7;
const MAX_LINES = 2;

interface ThumbLabelProps {
  node: LookNode;
  /** The backdrop is dark, so an automatic colour is white. */
  dark: boolean;
  /** The board width: a label wraps no wider. */
  maxWidth: number;
}

interface Size {
  width: number;
  height: number;
}

const UNMEASURED: Size = { width: 0, height: 0 };

function ThumbLabelView({ node, dark, maxWidth }: ThumbLabelProps) {
  const [size, setSize] = useState<Size>(UNMEASURED);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Moving the label lays it out again at the same size; only a new size redraws.
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  const { item } = node;
  const family = labelFontFamily(item.font);
  return (
    <View
      testID="look-label"
      onLayout={onLayout}
      style={[
        styles.frame,
        {
          maxWidth,
          // Laid out at the board's corner, so its wrapping never depends on
          // where it is moved to; then centred on its point and turned.
          transform: [
            { translateX: node.cx - size.width / 2 },
            { translateY: node.cy - size.height / 2 },
            { rotate: `${node.rotationDeg}deg` },
          ],
        },
      ]}
    >
      <Text
        numberOfLines={MAX_LINES}
        style={[
          styles.text,
          {
            fontSize: Math.max(MIN_FONT_SIZE, Math.round(node.fontSize)),
            color: resolveLabelColor(item.color, dark),
            fontWeight: labelFontWeight(item.font),
          },
          family ? { fontFamily: family } : null,
        ]}
      >
        {typeof item.text === 'string' ? item.text : ''}
      </Text>
    </View>
  );
}

export const ThumbLabel = memo(ThumbLabelView);

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, top: 0 },
  text: { textAlign: 'center', letterSpacing: 0.3 },
});
