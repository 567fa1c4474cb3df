// Rendering a mounted view into a PNG image. The phone writes a temporary
// file; the web build draws the page's own elements into a canvas and hands
// back a data address, because a temporary file does not exist there.
import React, { forwardRef, type ReactNode } from 'react';
import { PixelRatio, Platform, type StyleProp, type View, type ViewStyle } from 'react-native';
import ViewShot, { captureRef, type CaptureOptions, type ViewShotRef } from 'react-native-view-shot';

/** A capture that produced no image: the view was gone, or the renderer failed. */
export class SnapshotError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SnapshotError';
  }
}

/** The capture ran but handed back no image address. */
export class NoImageError extends SnapshotError {
  constructor() {
    super('The capture gave no image');
    this.name = 'NoImageError';
  }
}

export const PNG_SNAPSHOT: CaptureOptions = {
  format: 'png',
  quality: 1,
  result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
};

export type SnapshotHandle = ViewShotRef;

/** The image's size in pixels, whatever the view's size in points. */
export interface SnapshotSize {
  width: number;
  height: number;
}

export interface SnapshotViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The container a capture reads: its children, drawn as they are on screen. */
export const SnapshotView = forwardRef<SnapshotHandle, SnapshotViewProps>(function SnapshotView(
  { children, style },
  ref,
) {
  return (
    <ViewShot ref={ref} options={PNG_SNAPSHOT} style={style}>
      {children}
    </ViewShot>
  );
});

/**
 * The phone's renderer reads the size in points and multiplies it by the
 * screen's density; the web renderer draws the canvas at the size given.
 */
function librarySize(size: SnapshotSize): SnapshotSize {
  const density = Platform.OS === 'web' ? 1 : PixelRatio.get();
  return { width: size.width / density, height: size.height / density };
}

/**
 * The address of a PNG of the view (a file on the phone, a data address on the
 * web). The view is a `SnapshotView`, or any plain view kept unflattened.
 * Without a size the image has the view's own pixels.
 */
export async function capturePng(
  target: { current: SnapshotHandle | View | null },
  size?: SnapshotSize,
): Promise<string> {
  const view = target.current;
  if (!view) throw new SnapshotError('The view to capture is not mounted');
  const options: CaptureOptions = size ? { ...PNG_SNAPSHOT, ...librarySize(size) } : PNG_SNAPSHOT;
  let uri: unknown;
  try {
    uri = await captureRef(view, options);
  } catch (error) {
    throw new SnapshotError('The view could not be captured', error);
  }
  if (typeof uri !== 'string' || uri === '') throw new NoImageError();
  return uri;
}
