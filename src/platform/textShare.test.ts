/*
 * Checks which of its outcomes `shareText` reports on the phone, in a browser with a share sheet
 * and in one without. The platform and `navigator` are swapped in place, which works because
 * `hasShareSheet` reads both on every call. The clipboard and `Share.share` are mocked, but the
 * alerts module is real, so what the user is told is read back through `currentActionSheet`.
 */
import { Platform, Share } from 'react-native';
import { closeActionSheet, currentActionSheet } from './alerts';
import { copyText } from './clipboard';
import { shareText } from './textShare';

jest.mock('./clipboard', () => ({ copyText: jest.fn() }));

const originalOS = Platform.OS;
const g = globalThis as { navigator?: { share?: unknown } };
const originalNavigator = g.navigator;
const share = jest.spyOn(Share, 'share');
const content = {
  message: 'Linen Dress by Okra — $120\nFound on Tavik: https://tavik.app/product/okra-1',
  url: 'https://tavik.app/product/okra-1',
};

/**
 * Without a sheet, `navigator` is an empty object, so `typeof nav?.share` is 'undefined' and the
 * clipboard path is taken.
 */
function onWeb(withSheet: boolean) {
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  g.navigator = withSheet ? { share: jest.fn() } : {};
}

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  g.navigator = originalNavigator;
  share.mockReset();
  jest.mocked(copyText).mockReset();
  // Open alerts live in module state and outlast a test. Closing them until none is current
  // matters to the tests that expect no alert at all.
  for (let open = currentActionSheet(); open; open = currentActionSheet()) closeActionSheet(open, null);
});

describe('shareText', () => {
  test('a browser without a share sheet gets the text on its clipboard, and is told', async () => {
    onWeb(false);
    jest.mocked(copyText).mockResolvedValue();
    expect(await shareText(content)).toEqual({ kind: 'copied' });
    expect(copyText).toHaveBeenCalledWith(content.message);
    expect(share).not.toHaveBeenCalled();
    expect(currentActionSheet()).toMatchObject({ title: 'Link copied', layout: 'dialog' });
  });

  test('a refused clipboard says so and reports nothing shared', async () => {
    onWeb(false);
    jest.mocked(copyText).mockRejectedValue(new Error('denied'));
    expect(await shareText(content)).toEqual({ kind: 'failed' });
    expect(currentActionSheet()?.title).toBe('Could not copy the link');
  });

  test.each([
    ['a browser with a share sheet', () => onWeb(true)],
    ['the phone', () => undefined],
  ])('%s opens the sheet; a sheet that fails ends quietly, with nothing copied', async (_name, setUp) => {
    setUp();
    // The `Once` results apply in order: the first share opens the sheet, and the second one below
    // rejects.
    share.mockResolvedValueOnce({ action: 'sharedAction' });
    expect(await shareText(content)).toEqual({ kind: 'sheet', result: { action: 'sharedAction' } });
    expect(share).toHaveBeenCalledWith(content);
    share.mockRejectedValueOnce(new Error('AbortError'));
    expect(await shareText(content)).toEqual({ kind: 'failed' });
    expect(copyText).not.toHaveBeenCalled();
    expect(currentActionSheet()).toBeNull();
  });
});
