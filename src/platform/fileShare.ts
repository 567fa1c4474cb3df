// The system's file share sheet: whether this device has one, and handing it
// a file. The two are separate calls so a caller can tell "no share sheet"
// from "the share failed". The browser-test build has no real sheet either;
// there it claims one and keeps a record of every call for the tests to read.
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { getExtra } from './appConfig';

/** The share sheet was there but did not take the file. */
export class FileShareError extends Error {
  constructor(message: string, readonly cause?: unknown) {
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

export type FileAddressKind = 'data' | 'file' | 'content' | 'other';

export interface FileShareRecord {
  kind: FileAddressKind;
  /** The start of the address: enough to see a data address's type and first bytes. */
  head: string;
  mimeType: string;
  uti: string;
  dialogTitle: string;
}

const RECORD_HEAD_CHARS = 40;
const recorded: FileShareRecord[] = [];

const recording = (): boolean => getExtra().e2e === true;

function addressKind(uri: string): FileAddressKind {
  if (uri.startsWith('data:')) return 'data';
  if (uri.startsWith('file:') || uri.startsWith('/')) return 'file';
  if (uri.startsWith('content:')) return 'content';
  return 'other';
}

/** True when files can be shared here. An ordinary web build has no file share sheet. */
export async function canShareFiles(): Promise<boolean> {
  if (recording()) return true;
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
    recorded.push({
      kind: addressKind(uri),
      head: uri.slice(0, RECORD_HEAD_CHARS),
      mimeType: options.mimeType,
      uti: options.uti,
      dialogTitle: options.dialogTitle,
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
