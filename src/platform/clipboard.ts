// Putting text on the system clipboard.
import * as Clipboard from 'expo-clipboard';

export class ClipboardError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ClipboardError';
  }
}

/** Resolves once the text is on the clipboard. A browser may refuse, which throws too. */
export async function copyText(text: string): Promise<void> {
  let done: boolean;
  try {
    done = await Clipboard.setStringAsync(text);
  } catch (error) {
    throw new ClipboardError('The clipboard refused the text', error);
  }
  if (done === false) throw new ClipboardError('The clipboard refused the text');
}
