// What the browser-test build's share sheet records, in a file of types only,
// so the browser tests' own type check can read the shapes without the module
// that imports the native share sheet.
export type FileAddressKind = 'data' | 'file' | 'content' | 'other';

export interface FileShareRecord {
  kind: FileAddressKind;
  /** The start of the address: enough to see a data address's type and first bytes. */
  head: string;
  mimeType: string;
  uti: string;
  dialogTitle: string;
  /** The image's pixel size, read from a PNG data address; null for anything else. */
  width: number | null;
  height: number | null;
}

/** What the browser-test build's sheet does: take the file, claim there is none, or fail. */
export type RecordedShareMode = 'share' | 'unavailable' | 'fail';
