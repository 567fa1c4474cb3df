/**
 * Exercises the one-time review request against an in-memory store, a mocked review facility and
 * the real modal registry. Each load call gives a fresh module copy with its own empty store, so a
 * stored "1" or an in-flight flag cannot leak between tests. Calls run from maybePromptForReview
 * through the stored key, the modal check, flush, the write and tracking to the facility, and the
 * tests stop that path at different points.
 */
type Review = typeof import('./reviewRequest');
type Registry = typeof import('../app/modalRegistry');

function load(opts: { native?: boolean | 'throws'; canReview?: boolean } = {}) {
  const data = new Map<string, string>();
  // A missing key must read as null: the module compares with !== null, so an undefined from the
  // map would count as already asked.
  const storage = {
    getItem: jest.fn(async (k: string) => data.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
  };
  const track = jest.fn();
  // Shared by flush and requestReview, so one array proves their relative order, which separate
  // call counts could not.
  const order: string[] = [];
  const facility = {
    isAvailableAsync: jest.fn(async () => opts.canReview ?? true),
    requestReview: jest.fn(async () => {
      order.push('review');
    }),
  };
  const platform = {
    isStoreReviewNativePresent: jest.fn(() => {
      if (opts.native === 'throws') throw new Error('probe failed');
      return opts.native ?? true;
    }),
    loadStoreReview: jest.fn(async () => facility),
  };
  let m!: Review;
  let registry!: Registry;
  jest.isolateModules(() => {
    jest.doMock('../platform/storage', () => storage);
    jest.doMock('./analytics', () => ({ track }));
    jest.doMock('../platform/storeReview', () => platform);
    // Required inside the same isolated registry as the review module, so both use one modal
    // state; a copy loaded elsewhere would not make openModal visible to the request.
    registry = require('../app/modalRegistry') as Registry;
    m = require('./reviewRequest') as Review;
  });
  const flush = jest.fn(async () => {
    order.push('flush');
  });
  return { m, registry, data, storage, track, facility, platform, flush, order };
}

test('the first trigger flushes, stores "1", reports and then asks for the review', async () => {
  const h = load();
  await h.m.maybePromptForReview('third_save', { flush: h.flush });
  expect(h.order).toEqual(['flush', 'review']);
  expect(h.data.get('@tavik/review_prompt/v1')).toBe('1');
  expect(h.track).toHaveBeenCalledWith('review_prompt_shown', { trigger: 'third_save', nativeModule: true });
  // A different trigger does not earn a second request: the stored "1" ends this run before
  // tracking.
  await h.m.maybePromptForReview('style_dna_share', { flush: h.flush });
  expect(h.track).toHaveBeenCalledTimes(1);
  expect(h.facility.requestReview).toHaveBeenCalledTimes(1);
});

test('an open prompt makes it stand aside without storing anything; a later trigger tries again', async () => {
  const h = load();
  h.registry.openModal('spotlight');
  await h.m.maybePromptForReview('third_save', { flush: h.flush });
  // The modal check comes before flush and the write, so standing aside does not use up the single
  // attempt.
  expect(h.data.size).toBe(0);
  expect(h.track).not.toHaveBeenCalled();
  expect(h.flush).not.toHaveBeenCalled();
  h.registry.closeModal('spotlight');
  await h.m.maybePromptForReview('style_dna_share', { flush: h.flush });
  expect(h.track).toHaveBeenCalledWith('review_prompt_shown', { trigger: 'style_dna_share', nativeModule: true });
});

// A throwing probe is turned into false, so both rows take the same path. The key is written
// before the probe, which is why the second call reports nothing.
test.each([[false], ['throws' as const]])(
  'facility missing (%p): stores "1" and reports nativeModule false, once',
  async (native) => {
    const h = load({ native });
    await h.m.maybePromptForReview('third_save', { flush: h.flush });
    await h.m.maybePromptForReview('third_save', { flush: h.flush });
    expect(h.data.get('@tavik/review_prompt/v1')).toBe('1');
    expect(h.track.mock.calls).toEqual([['review_prompt_shown', { trigger: 'third_save', nativeModule: false }]]);
    expect(h.platform.loadStoreReview).not.toHaveBeenCalled();
  },
);

test('a facility that cannot review right now is not asked to', async () => {
  const h = load({ canReview: false });
  await h.m.maybePromptForReview('third_save');
  expect(h.facility.requestReview).not.toHaveBeenCalled();
  // The attempt is spent even though no review was requested, since the key is stored before
  // availability is asked.
  expect(h.data.get('@tavik/review_prompt/v1')).toBe('1');
});

test('failures of flush, storage and the facility never reach the caller', async () => {
  const failingFlush = load();
  // A rejected flush has its own catch, so the run goes on to store the key; the two cases below
  // end in the outer catch instead.
  await expect(
    failingFlush.m.maybePromptForReview('third_save', { flush: () => Promise.reject(new Error('x')) }),
  ).resolves.toBeUndefined();
  expect(failingFlush.data.get('@tavik/review_prompt/v1')).toBe('1');

  const brokenDisk = load();
  brokenDisk.storage.getItem.mockRejectedValue(new Error('disk'));
  await expect(brokenDisk.m.maybePromptForReview('third_save')).resolves.toBeUndefined();
  expect(brokenDisk.track).not.toHaveBeenCalled();

  const brokenSheet = load();
  brokenSheet.facility.requestReview.mockRejectedValue(new Error('play services'));
  await expect(brokenSheet.m.maybePromptForReview('third_save')).resolves.toBeUndefined();
});

test('two triggers at once ask only once', async () => {
  const h = load();
  // The first call sets the in-flight flag before its first await, so the second returns at once
  // and its trigger is dropped, not queued.
  await Promise.all([
    h.m.maybePromptForReview('third_save', { flush: h.flush }),
    h.m.maybePromptForReview('style_dna_share', { flush: h.flush }),
  ]);
  expect(h.track).toHaveBeenCalledTimes(1);
  expect(h.facility.requestReview).toHaveBeenCalledTimes(1);
});
