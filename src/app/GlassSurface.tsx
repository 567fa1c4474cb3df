// The container behind floating controls (the Discover pills and chips, the
// floating tab bar). Flat in this build: a white, bordered, clipped view.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { Colors } from './theme';

export interface GlassSurfaceProps extends ViewProps {
  /** Accepted for the glass look; no effect on a flat surface. */
  glassStyle?: 'regular' | 'clear';
  /** Accepted for the glass look; no effect on a flat surface. */
  tintColor?: string;
  /** Accepted for the glass look; no effect on a flat surface. */
  interactive?: boolean;
  /** Applied over the flat base, before `style`. */
  flatStyle?: StyleProp<ViewStyle>;
}

export function GlassSurface({
  glassStyle: _glassStyle,
  tintColor: _tintColor,
  interactive: _interactive,
  flatStyle,
  style,
  children,
  ...rest
}: GlassSurfaceProps) {
  return (
    <View {...rest} style={[styles.flat, flatStyle, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  flat: {
    overflow: 'hidden',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
});
