// The snapshot, file-share and clipboard adapters: what they ask of their
// libraries, and that each failure surfaces as its own error.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// `snapshot.tsx` uses both the default export and `captureRef`. `__esModule` makes the default
// import resolve to this component, which draws nothing, instead of to the whole mock object.
jest.mock('react-native-view-shot', () => ({ __esModule: true, default: () => null, captureRef: jest.fn() }));
/**
 * Jest hoists mock factories above the imports and lets them refer only to outer variables whose
 * names start with `mock`, so the prefix matters. `getExtra` reads this object when called, so
 * tests switch the build by changing its field, not by replacing it.
 */
const mockExtra: { e2e?: boolean } = {};
jest.mock('./appConfig', () => ({ getExtra: () => mockExtra }));

import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { ClipboardError, copyText } from './clipboard';
import { canShareFiles, FileShareError, recordedFileShares, setRecordedShareMode, shareFile } from './fileShare';
import { capturePng, NoImageError, PNG_SNAPSHOT, SnapshotError, type SnapshotHandle } from './snapshot';

const PNG_SHARE = { mimeType: 'image/png', uti: 'public.png', dialogTitle: 'After Dark' };
/**
 * An empty object is enough: `capturePng` only checks that `current` is set and passes it on to
 * the mocked `captureRef`.
 */
const view = { current: {} as SnapshotHandle };
// A PNG's signature and header up to its width (1080) and height (1920).
const PNG_1080_1920_HEAD = 'iVBORw0KGgoAAAANSUhEUgAABDgAAAeACAYAAAA';

// `clearAllMocks` forgets recorded calls but keeps implementations, so a test must arrange every
// result it relies on. The recorded shares and the share mode live in the `fileShare` module and
// are not reset here.
beforeEach(() => {
  delete mockExtra.e2e;
  jest.clearAllMocks();
});

describe('snapshot', () => {
  test('a phone capture is a PNG temporary file at quality 1', async () => {
    (captureRef as jest.Mock).mockResolvedValue('file:///cache/shot.png');
    await expect(capturePng(view)).resolves.toBe('file:///cache/shot.png');
    expect(captureRef).toHaveBeenCalledWith(view.current, { format: 'png', quality: 1, result: 'tmpfile' });
    // `PNG_SNAPSHOT` is built once, when its module loads, so changing `Platform.OS` later in a
    // test does not change its `result`.
    expect(PNG_SNAPSHOT.result).toBe(Platform.OS === 'web' ? 'data-uri' : 'tmpfile');
  });

  test('a pixel size is handed to the phone renderer in points, and to the web renderer as it is', async () => {
    (captureRef as jest.Mock).mockResolvedValue('file:///cache/shot.png');
    // With a density of 2.5, 1080 / 2.5 = 432 and 1920 / 2.5 = 768 points, which the phone's
    // renderer multiplies back to 1080 × 1920 pixels.
    const density = jest.spyOn(PixelRatio, 'get').mockReturnValue(2.5);
    const os = Platform.OS;
    try {
      await capturePng(view, { width: 1080, height: 1920 });
      expect(captureRef).toHaveBeenLastCalledWith(view.current, {
        format: 'png',
        quality: 1,
        result: 'tmpfile',
        width: 432,
        height: 768,
      });
      // `librarySize` reads `Platform.OS` on each call, so the swap works without reloading the
      // module. The divisor becomes 1 although the mocked density is still 2.5. Only the size is
      // matched below, because `result` keeps its load-time value.
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
      await capturePng(view, { width: 1080, height: 1920 });
      expect(captureRef).toHaveBeenLastCalledWith(view.current, expect.objectContaining({ width: 1080, height: 1920 }));
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the later tests on the web
      // platform.
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
      density.mockRestore();
    }
  });

  // The last column says whether the error must also be a `NoImageError`. That class extends
  // `SnapshotError`, so the first check alone could not tell an empty address from a capture that
  // failed.
  test.each([
    ['the view is not mounted', { current: null }, (): unknown => undefined, false],
    ['the library fails', view, (): unknown => (captureRef as jest.Mock).mockRejectedValue(new Error('native')), false],
    ['the library gives no address', view, (): unknown => (captureRef as jest.Mock).mockResolvedValue(''), true],
  ])('%s: SnapshotError', async (_name, target, arrange, noImage) => {
    arrange();
    // Turning the rejection into a value lets two checks look at the same error. If the capture
    // resolved by mistake, `error` would be a string and the `SnapshotError` check would fail.
    const error = await capturePng(target).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SnapshotError);
    expect(error instanceof NoImageError).toBe(noImage);
  });
});

describe('file share', () => {
  test('asks for the sheet, then shares with the type, type identifier and title; a failure is a FileShareError', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(true);
    await expect(canShareFiles()).resolves.toBe(true);
    await shareFile('file:///cache/shot.png', PNG_SHARE);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/shot.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'After Dark',
    });
    // From here on both library calls reject, and each adapter must wrap the plain error in its
    // own type. These implementations outlive the test, since `clearAllMocks` keeps them.
    (Sharing.shareAsync as jest.Mock).mockRejectedValue(new Error('cancelled'));
    await expect(shareFile('file:///cache/shot.png', PNG_SHARE)).rejects.toBeInstanceOf(FileShareError);
    (Sharing.isAvailableAsync as jest.Mock).mockRejectedValue(new Error('gone'));
    await expect(canShareFiles()).rejects.toBeInstanceOf(FileShareError);
  });

  test('the web build has no share sheet', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
    try {
      await expect(canShareFiles()).resolves.toBe(false);
      // The answer must come from the platform check alone. The earlier test's calls do not count,
      // because `beforeEach` cleared them.
      expect(Sharing.isAvailableAsync).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    }
  });

  test('the browser-test build claims a sheet and records each share instead of opening one', async () => {
    mockExtra.e2e = true;
    await expect(canShareFiles()).resolves.toBe(true);
    // The 32 base64 characters after the comma hold 24 bytes, which is exactly where the height in
    // a PNG header ends, so this is the shortest address that still yields a size.
    await shareFile('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', PNG_SHARE);
    await shareFile('file:///cache/shot.png', { ...PNG_SHARE, dialogTitle: 'My Look' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    // The whole list is compared, so no test before this one may record a share. The data address
    // is kept only up to its first 40 characters, while the 22 characters of the file address fit
    // whole. A file address gives no size, hence the nulls.
    expect(recordedFileShares()).toEqual([
      {
        kind: 'data',
        head: 'data:image/png;base64,iVBORw0KGgoAAAANSU',
        mimeType: 'image/png',
        uti: 'public.png',
        dialogTitle: 'After Dark',
        width: 1,
        height: 1,
      },
      {
        kind: 'file',
        head: 'file:///cache/shot.png',
        mimeType: 'image/png',
        uti: 'public.png',
        dialogTitle: 'My Look',
        width: null,
        height: null,
      },
    ]);
  });

  test.each([
    ['a 1080 × 1920 PNG', `data:image/png;base64,${PNG_1080_1920_HEAD}`, 1080, 1920],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJ', null, null],
    [
      'PNG-typed bytes without the signature',
      'data:image/png;base64,AAAAAAAAAAAAAAANSUhEUgAABDgAAAeACAYAAAA',
      null,
      null,
    ],
    ['a PNG address cut before its size', 'data:image/png;base64,iVBORw0KGgo', null, null],
  ])('the record keeps the pixel size of %s', async (_name, uri, width, height) => {
    mockExtra.e2e = true;
    await shareFile(uri, PNG_SHARE);
    // `pop` takes the newest record, so the rows do not depend on how many shares were recorded
    // before them.
    expect(recordedFileShares().pop()).toMatchObject({ width, height });
  });

  test('the browser-test build can be told to claim no sheet or to fail, and records nothing then', async () => {
    mockExtra.e2e = true;
    // Records pile up across the tests of this file, so the count is compared with this starting
    // value and not with zero.
    const before = recordedFileShares().length;
    try {
      setRecordedShareMode('unavailable');
      await expect(canShareFiles()).resolves.toBe(false);
      // Unlike 'unavailable', this mode still claims a sheet, so the failure appears only when the
      // share is made.
      setRecordedShareMode('fail');
      await expect(canShareFiles()).resolves.toBe(true);
      await expect(shareFile('file:///cache/shot.png', PNG_SHARE)).rejects.toBeInstanceOf(FileShareError);
      expect(recordedFileShares()).toHaveLength(before);
    } finally {
      // The mode would otherwise carry over: the share just below expects to be recorded.
      setRecordedShareMode('share');
    }
    await shareFile('file:///cache/shot.png', PNG_SHARE);
    expect(recordedFileShares()).toHaveLength(before + 1);
  });
});

describe('clipboard', () => {
  // The library can refuse in two ways, and a resolved `false` is the quiet one: `copyText` has to
  // check the answer as well as catch a rejection.
  test.each([
    ['resolves false', () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(false)],
    ['rejects', () => (Clipboard.setStringAsync as jest.Mock).mockRejectedValue(new Error('denied'))],
  ])('a clipboard that %s throws ClipboardError', async (_how, arrange) => {
    arrange();
    await expect(copyText('https://tavik.app/look/#d=x')).rejects.toBeInstanceOf(ClipboardError);
  });

  test('copied text resolves', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(true);
    // The library's `true` is not passed on; success is simply a promise that resolves without a
    // value.
    await expect(copyText('https://tavik.app/look/#d=x')).resolves.toBeUndefined();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://tavik.app/look/#d=x');
  });
});
