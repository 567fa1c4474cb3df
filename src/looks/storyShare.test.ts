// Runs the two share actions against mocked platform and analytics modules and checks the order of
// their steps and where a failure stops them. The job's callbacks and the mocks write to one
// shared `log`, so a single array shows the order across modules. Fake timers stand still until a
// test advances them, which lets the tests look at the flow on both sides of the 350 ms wait.
jest.mock('../platform/imagePrefetch', () => ({ prefetchImagesAndWait: jest.fn() }));
jest.mock('../platform/fileShare', () => ({ canShareFiles: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/haptics', () => ({ selectionTick: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ trackShare: jest.fn() }));

import { copyText } from '../platform/clipboard';
import { canShareFiles, shareFile } from '../platform/fileShare';
import { selectionTick } from '../platform/haptics';
import { prefetchImagesAndWait } from '../platform/imagePrefetch';
import { trackShare } from '../telemetry/analytics';
import { copyLookLink, shareStory, type StoryShareJob } from './storyShare';

const URLS = ['https://img.example.com/a.png', 'https://img.example.com/b.jpg?width=778'];
let log: string[];

/**
 * The step is logged before the given `capture` runs, so a capture that rejects still leaves its
 * entry.
 */
function job(capture: () => Promise<string> = () => Promise.resolve('file:///tmp/story.png')): StoryShareJob {
  return {
    imageUrls: URLS,
    title: 'After Dark',
    pieces: 2,
    setCapturing: (on) => log.push(`capturing ${on}`),
    capture: () => {
      log.push('capture');
      return capture();
    },
  };
}

/**
 * The wait begins only once the prefetch promise has settled. The async form of advancing lets
 * promises run in between, so that timer exists in time to fire; awaiting the flow without
 * advancing would hang.
 */
async function run(promise: Promise<void>) {
  await jest.advanceTimersByTimeAsync(350);
  await promise;
}

beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  // `mockReset` also drops an implementation set by the previous test, so each test starts from
  // the succeeding path and overrides only the step it is about.
  (prefetchImagesAndWait as jest.Mock).mockReset().mockImplementation((urls: string[]) => {
    log.push(`prefetch ${urls.length}`);
    return Promise.resolve(true);
  });
  (canShareFiles as jest.Mock).mockReset().mockResolvedValue(true);
  (shareFile as jest.Mock).mockReset().mockImplementation(() => {
    log.push('share');
    return Promise.resolve();
  });
  (trackShare as jest.Mock).mockReset();
  (copyText as jest.Mock).mockReset().mockResolvedValue(undefined);
  (selectionTick as jest.Mock).mockReset();
});

afterEach(() => jest.useRealTimers());

describe('shareStory', () => {
  test('prefetches what the story draws, waits 350 ms, captures, then shares the PNG and reports it', async () => {
    const flow = shareStory(job());
    // One millisecond short of the wait: the prefetch is done but nothing is captured yet. `run`
    // then advances another 350 ms, well past the end.
    await jest.advanceTimersByTimeAsync(349);
    expect(log).toEqual(['capturing true', 'prefetch 2']);
    await run(flow);
    // Capturing is switched off before the share sheet opens, not after it closes.
    expect(log).toEqual(['capturing true', 'prefetch 2', 'capture', 'capturing false', 'share']);
    expect(prefetchImagesAndWait).toHaveBeenCalledWith(URLS);
    expect(shareFile).toHaveBeenCalledWith('file:///tmp/story.png', {
      mimeType: 'image/png',
      uti: 'public.png',
      dialogTitle: 'After Dark',
    });
    expect(trackShare).toHaveBeenCalledTimes(1);
    expect(trackShare).toHaveBeenCalledWith('opened', {
      kind: 'look',
      method: 'external_image',
      surface: 'look_builder',
      pieces: 2,
    });
  });

  // The rejection is made inside a function, so it arises only when the flow calls it and can be
  // caught there. These versions replace the logging one, which is why "prefetch 2" is absent from
  // the expected log.
  test.each([
    ['resolves false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('a prefetch that %s is ignored', async (_how, prefetch) => {
    (prefetchImagesAndWait as jest.Mock).mockImplementation(prefetch);
    await run(shareStory(job()));
    expect(log).toEqual(['capturing true', 'capture', 'capturing false', 'share']);
    expect(trackShare).toHaveBeenCalledWith('opened', expect.objectContaining({ method: 'external_image' }));
  });

  test('a failed capture ends quietly with capturing off', async () => {
    // `run` awaits the flow, so this also shows that the failure does not reach the caller as a
    // rejection.
    await run(shareStory(job(() => Promise.reject(new Error('no view')))));
    expect(log).toEqual(['capturing true', 'prefetch 2', 'capture', 'capturing false']);
    expect(canShareFiles).not.toHaveBeenCalled();
    expect(trackShare).not.toHaveBeenCalled();
  });

  // The last column says whether the flow gets as far as `shareFile`.
  test.each([
    ['no share sheet', () => (canShareFiles as jest.Mock).mockResolvedValue(false), false],
    ['a failed availability check', () => (canShareFiles as jest.Mock).mockRejectedValue(new Error('x')), false],
    ['a failed share', () => (shareFile as jest.Mock).mockRejectedValue(new Error('x')), true],
  ])('with %s nothing follows the capture', async (_name, arrange, shared) => {
    arrange();
    await run(shareStory(job()));
    expect(log.slice(0, 4)).toEqual(['capturing true', 'prefetch 2', 'capture', 'capturing false']);
    // The rejecting `shareFile` replaced the one that logs "share", so the call count, not the
    // log, tells whether it was reached.
    expect(shareFile).toHaveBeenCalledTimes(shared ? 1 : 0);
    expect(trackShare).not.toHaveBeenCalled();
  });
});

describe('copyLookLink', () => {
  test('copies, reports "sent" by copy, then ticks', async () => {
    // The order is checked from inside the tick: were it to come before the report, this would
    // throw and `copyLookLink` would reject. The call count at the end proves that the check ran.
    (selectionTick as jest.Mock).mockImplementation(() => expect(trackShare).toHaveBeenCalled());
    await copyLookLink('https://tavik.app/look/#d=abc', 3);
    expect(copyText).toHaveBeenCalledWith('https://tavik.app/look/#d=abc');
    expect(trackShare).toHaveBeenCalledWith('sent', {
      kind: 'look',
      method: 'copy',
      surface: 'look_builder',
      pieces: 3,
    });
    expect(selectionTick).toHaveBeenCalledTimes(1);
  });

  test('without a link, or with a refused clipboard, nothing is reported or felt', async () => {
    await copyLookLink(null, 3);
    // Checked before the second call, which does reach `copyText`. The two checks at the end cover
    // both calls together.
    expect(copyText).not.toHaveBeenCalled();
    (copyText as jest.Mock).mockRejectedValue(new Error('denied'));
    await copyLookLink('https://tavik.app/look/#d=abc', 3);
    expect(trackShare).not.toHaveBeenCalled();
    expect(selectionTick).not.toHaveBeenCalled();
  });
});
