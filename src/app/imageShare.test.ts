// The shared picture-share flow with fake adapters: the order of its steps,
// and that each way it can end comes back apart from the others.
jest.mock('../platform/fileShare', () => ({ canShareFiles: jest.fn(), shareFile: jest.fn() }));

import { canShareFiles, shareFile } from '../platform/fileShare';
import { runImageShare } from './imageShare';

const canShare = canShareFiles as jest.Mock;
const share = shareFile as jest.Mock;
const boom = new Error('boom');

// clearAllMocks forgets recorded calls but keeps implementations, so the two defaults are set
// again here; otherwise a rejection arranged by one case would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  canShare.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});

test('captures, asks for the sheet, then shares the PNG with its title', async () => {
  const steps: string[] = [];
  const capture = jest.fn(async () => {
    steps.push('capture');
    return 'file:///shot.png';
  });
  // The comma expression records the step and still answers true.
  canShare.mockImplementation(async () => (steps.push('ask'), true));
  share.mockImplementation(async () => void steps.push('share'));
  await expect(runImageShare({ capture, dialogTitle: 'Share your Style DNA' })).resolves.toEqual({ status: 'shared' });
  expect(steps).toEqual(['capture', 'ask', 'share']);
  expect(share).toHaveBeenCalledWith('file:///shot.png', {
    mimeType: 'image/png',
    uti: 'public.png',
    dialogTitle: 'Share your Style DNA',
  });
});

// The last column says whether the share sheet was reached. Only a failure of the sheet itself has
// it true; the three earlier stops must leave shareFile uncalled. A failed availability question
// and a failed sheet share one status, so this column is what separates them.
test.each([
  ['the capture fails', () => Promise.reject(boom), () => undefined, { status: 'capture_failed', error: boom }, false],
  [
    'there is no share sheet',
    () => Promise.resolve('u'),
    () => canShare.mockResolvedValue(false),
    { status: 'unavailable' },
    false,
  ],
  [
    'the sheet cannot be asked',
    () => Promise.resolve('u'),
    () => canShare.mockRejectedValue(boom),
    { status: 'share_failed', error: boom },
    false,
  ],
  [
    'the sheet fails',
    () => Promise.resolve('u'),
    () => share.mockRejectedValue(boom),
    { status: 'share_failed', error: boom },
    true,
  ],
])('%s: told apart, never thrown', async (_name, capture, arrange, outcome, sheetOpened) => {
  // Runs after beforeEach, so it overrides the defaults for this case alone.
  arrange();
  await expect(runImageShare({ capture, dialogTitle: 't' })).resolves.toEqual(outcome);
  expect(share).toHaveBeenCalledTimes(sheetOpened ? 1 : 0);
});

test('waits for a just-mounted card to draw only when asked to', async () => {
  jest.useFakeTimers();
  try {
    const capture = jest.fn(async () => 'u');
    const run = runImageShare({ capture, dialogTitle: 't', drawMs: 250 });
    // With drawMs at 250, 249 ms must not start the capture and one more must. The async form of
    // advancing also lets pending promises run, which the steps after the wait depend on.
    await jest.advanceTimersByTimeAsync(249);
    expect(capture).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toEqual({ status: 'shared' });
    const now = jest.fn(async () => 'u');
    void runImageShare({ capture: now, dialogTitle: 't' });
    // Without drawMs nothing is awaited before the capture, so it has already been called when
    // runImageShare returns its promise, with no timer advanced.
    expect(now).toHaveBeenCalledTimes(1);
  } finally {
    // In finally, so a failed expectation cannot leave the fake clock running.
    jest.useRealTimers();
  }
});
