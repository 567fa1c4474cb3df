// Rendering a mounted view into a PNG image. The phone writes a temporary
// file; the web build draws the page's own elements into a canvas and hands
// back a data address, because a temporary file does not exist there.
import React, { forwardRef, type ReactNode } from 'react';
import { Platform, type StyleProp, type View, type ViewStyle } from 'react-native';
import ViewShot, { captureRef, type CaptureOptions, type ViewShotRef } from 'react-native-view-shot';

/** A capture that produced no image: the view was gone, or the renderer failed. */
export class SnapshotError extends Error {
  constructor(message: string, readonly cause?: unknown) {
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

export interface SnapshotViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The container a capture reads: its children, drawn as they are on screen. */
export const SnapshotView = forwardRef<SnapshotHandle, SnapshotViewProps>(function SnapshotView({ children, style }, ref) {
  return (
    <ViewShot ref={ref} options={PNG_SNAPSHOT} style={style}>
      {children}
    </ViewShot>
  );
});

/**
 * The address of a PNG of the view (a file on the phone, a data address on the
 * web). The view is a `SnapshotView`, or any plain view kept unflattened.
 */
export async function capturePng(target: { current: SnapshotHandle | View | null }): Promise<string> {
  const view = target.current;
  if (!view) throw new SnapshotError('The view to capture is not mounted');
  let uri: unknown;
  try {
    uri = await captureRef(view, PNG_SNAPSHOT);
  } catch (error) {
    throw new SnapshotError('The view could not be captured', error);
  }
  if (typeof uri !== 'string' || uri === '') throw new NoImageError();
  return uri;
}
