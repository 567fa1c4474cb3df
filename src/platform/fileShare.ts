// The system's file share sheet: whether this device has one, and handing it
// a file. The two are separate calls so a caller can tell "no share sheet"
// from "the share failed". The browser-test build has no real sheet either;
// there it claims one and keeps a record of every call for the tests to read,
// and a test can tell it to claim no sheet or to fail the share instead.
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { getExtra } from './appConfig';
import { decodeBase64 } from './base64';
import type { FileAddressKind, FileShareRecord, RecordedShareMode } from './fileShareRecords';

/** The share sheet was there but did not take the file. */
export class FileShareError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FileShareError';
  }
}

export interface FileShareOptions {
  mimeType: string;
  /** The other phone platform's type identifier, such as "public.png". */
  uti: string;
  dialogTitle: string;
}

export type { FileAddressKind, FileShareRecord, RecordedShareMode } from './fileShareRecords';

const RECORD_HEAD_CHARS = 40;
const recorded: FileShareRecord[] = [];
let recordedMode: RecordedShareMode = 'share';

const PNG_DATA_PREFIX = 'data:image/png;base64,';
// The signature (8 bytes) and the header chunk's length and type (8) come
// before the width and height, four bytes each, big-endian.
const PNG_SIZE_OFFSET = 16;
const PNG_SIZE_BASE64_CHARS = 32;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const recording = (): boolean => getExtra().e2e === true;

function addressKind(uri: string): FileAddressKind {
  if (uri.startsWith('data:')) return 'data';
  if (uri.startsWith('file:') || uri.startsWith('/')) return 'file';
  if (uri.startsWith('content:')) return 'content';
  return 'other';
}

function pngSize(uri: string): { width: number; height: number } | null {
  if (!uri.startsWith(PNG_DATA_PREFIX)) return null;
  const bytes = decodeBase64(uri.slice(PNG_DATA_PREFIX.length, PNG_DATA_PREFIX.length + PNG_SIZE_BASE64_CHARS));
  if (!bytes || bytes.length < PNG_SIZE_OFFSET + 8) return null;
  if (PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(PNG_SIZE_OFFSET), height: view.getUint32(PNG_SIZE_OFFSET + 4) };
}

/** Sets what the browser-test build's sheet does from now on; the real sheet ignores it. */
export function setRecordedShareMode(mode: RecordedShareMode): void {
  recordedMode = mode;
}

/** True when files can be shared here. An ordinary web build has no file share sheet. */
export async function canShareFiles(): Promise<boolean> {
  if (recording()) return recordedMode !== 'unavailable';
  if (Platform.OS === 'web') return false;
  try {
    return await Sharing.isAvailableAsync();
  } catch (error) {
    throw new FileShareError('The share sheet could not be asked', error);
  }
}

/** Opens the share sheet with the file; resolves once it has returned. */
export async function shareFile(uri: string, options: FileShareOptions): Promise<void> {
  if (recording()) {
    if (recordedMode === 'fail') throw new FileShareError('The browser-test build was told to fail the share');
    const size = pngSize(uri);
    recorded.push({
      kind: addressKind(uri),
      head: uri.slice(0, RECORD_HEAD_CHARS),
      mimeType: options.mimeType,
      uti: options.uti,
      dialogTitle: options.dialogTitle,
      width: size?.width ?? null,
      height: size?.height ?? null,
    });
    return;
  }
  try {
    await Sharing.shareAsync(uri, { mimeType: options.mimeType, UTI: options.uti, dialogTitle: options.dialogTitle });
  } catch (error) {
    throw new FileShareError('The file was not shared', error);
  }
}

/** The calls the browser-test build recorded, oldest first. */
export function recordedFileShares(): FileShareRecord[] {
  return recorded.map((r) => ({ ...r }));
}
