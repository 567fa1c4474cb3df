// The snapshot, file-share and clipboard adapters: what they ask of their
// libraries, and that each failure surfaces as its own error.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ __esModule: true, default: () => null, captureRef: jest.fn() }));
const mockExtra: { e2e?: boolean } = {};
jest.mock('./appConfig', () => ({ getExtra: () => mockExtra }));

import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { ClipboardError, copyText } from './clipboard';
import { canShareFiles, FileShareError, recordedFileShares, shareFile } from './fileShare';
import { capturePng, NoImageError, PNG_SNAPSHOT, SnapshotError, type SnapshotHandle } from './snapshot';

const PNG_SHARE = { mimeType: 'image/png', uti: 'public.png', dialogTitle: 'After Dark' };
const view = { current: {} as SnapshotHandle };

beforeEach(() => {
  delete mockExtra.e2e;
  jest.clearAllMocks();
});

describe('snapshot', () => {
  test('a phone capture is a PNG temporary file at quality 1', async () => {
    (captureRef as jest.Mock).mockResolvedValue('file:///cache/shot.png');
    await expect(capturePng(view)).resolves.toBe('file:///cache/shot.png');
    expect(captureRef).toHaveBeenCalledWith(view.current, { format: 'png', quality: 1, result: 'tmpfile' });
    expect(PNG_SNAPSHOT.result).toBe(Platform.OS === 'web' ? 'data-uri' : 'tmpfile');
  });

  test.each([
    ['the view is not mounted', { current: null }, (): unknown => undefined, false],
    ['the library fails', view, (): unknown => (captureRef as jest.Mock).mockRejectedValue(new Error('native')), false],
    ['the library gives no address', view, (): unknown => (captureRef as jest.Mock).mockResolvedValue(''), true],
  ])('%s: SnapshotError', async (_name, target, arrange, noImage) => {
    arrange();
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
      expect(Sharing.isAvailableAsync).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    }
  });

  test('the browser-test build claims a sheet and records each share instead of opening one', async () => {
    mockExtra.e2e = true;
    await expect(canShareFiles()).resolves.toBe(true);
    await shareFile('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', PNG_SHARE);
    await shareFile('file:///cache/shot.png', { ...PNG_SHARE, dialogTitle: 'My Look' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(recordedFileShares()).toEqual([
      { kind: 'data', head: 'data:image/png;base64,iVBORw0KGgoAAAANSU', mimeType: 'image/png', uti: 'public.png', dialogTitle: 'After Dark' },
      { kind: 'file', head: 'file:///cache/shot.png', mimeType: 'image/png', uti: 'public.png', dialogTitle: 'My Look' },
    ]);
  });
});

describe('clipboard', () => {
  test.each([
    ['resolves false', () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(false)],
    ['rejects', () => (Clipboard.setStringAsync as jest.Mock).mockRejectedValue(new Error('denied'))],
  ])('a clipboard that %s throws ClipboardError', async (_how, arrange) => {
    arrange();
    await expect(copyText('https://tavik.app/look/#d=x')).rejects.toBeInstanceOf(ClipboardError);
  });

  test('copied text resolves', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValue(true);
    await expect(copyText('https://tavik.app/look/#d=x')).resolves.toBeUndefined();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://tavik.app/look/#d=x');
  });
});
