// The Style DNA route against a small fake store, the real engine for the
// page choice and made-up reports for the cards, with the snapshot, file
// share, alert, analytics and review adapters faked.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { StyleDNAReport, SwipeEvent } from '../engine/types';
import { affinity, darkFeminineHistory, makeReport, makeSwipe, passes } from './testFixtures/styleDnaReports';

/**
 * The fake useAppStore returns this whole object and ignores any selector passed to it.
 */
interface MockStoreState {
  swipeHistory: SwipeEvent[];
  styleFilter: boolean;
  setStyleFilter: jest.Mock;
}
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock". These are read when the hook runs, not when the factory
 * does, so open() has time to fill the store before the first render.
 */
let mockStore: MockStoreState;
const mockStoreListeners = new Set<() => void>();
jest.mock('../store/appStore', () => {
  // The imported React cannot be used inside a lifted factory, so the hook is fetched here.
  const { useSyncExternalStore } = jest.requireActual('react');
  // Created once for the module, so its identity is stable and React does not subscribe again on
  // each render.
  const subscribe = (l: () => void) => {
    mockStoreListeners.add(l);
    return () => mockStoreListeners.delete(l);
  };
  return {
    // React compares snapshots by identity. A change is seen only if mockStore is replaced by a
    // new object; altering a field in place would not redraw the screen.
    useAppStore: () => useSyncExternalStore(subscribe, () => mockStore),
    flushAllPending: jest.fn(() => Promise.resolve()),
  };
});
/**
 * A single shared object, so a test can change what canGoBack answers while the screen is mounted.
 * The factory below reads it only when useNavigation is called, after it has been initialised.
 */
const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn(), popTo: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The real engine runs by default, wrapped so that calls can be counted and a made-up report put
// in its place.
jest.mock('../engine/styleDNA', () => {
  const real = jest.requireActual('../engine/styleDNA');
  return { ...real, computeStyleDNA: jest.fn(real.computeStyleDNA) };
});
jest.mock('../platform/snapshot', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View: V } = jest.requireActual('react-native');
  return {
    SnapshotView: forwardRef((props: object, ref: unknown) =>
      createElement(V, { ...props, ref, testID: 'style-dna-snapshot' }),
    ),
    capturePng: jest.fn(),
  };
});
jest.mock('../platform/fileShare', () => ({ canShareFiles: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn(), trackShare: jest.fn() }));
jest.mock('../telemetry/reviewRequest', () => ({ maybePromptForReview: jest.fn(() => Promise.resolve()) }));

import { computeStyleDNA } from '../engine/styleDNA';
import { showAlert } from '../platform/alerts';
import { canShareFiles, shareFile } from '../platform/fileShare';
import { capturePng } from '../platform/snapshot';
import { flushAllPending } from '../store/appStore';
import { track, trackShare } from '../telemetry/analytics';
import { maybePromptForReview } from '../telemetry/reviewRequest';
import { StyleDNAScreen } from './StyleDNAScreen';

/**
 * The casts only give these names their mock type; they are the same functions the screen imports.
 */
const compute = computeStyleDNA as jest.Mock;
const capture = capturePng as jest.Mock;
const canShare = canShareFiles as jest.Mock;
const share = shareFile as jest.Mock;
/**
 * Taken from the actual module, not from the wrapper, so that beforeEach can put it back after a
 * test has fixed the return value.
 */
const realCompute = jest.requireActual('../engine/styleDNA').computeStyleDNA;

/**
 * Needs an open() before it, since it spreads the current store. The spread makes a new object,
 * which the identity check requires, and keeps the identity of fields not named in the change.
 * Calling the listeners inside act gets the redraw done before the next expectation.
 */
function setStore(over: Partial<MockStoreState>) {
  mockStore = { ...mockStore, ...over };
  act(() => mockStoreListeners.forEach((l) => l()));
}

/**
 * The store has to be in place before render, because the first render reads it. With a report
 * given, the engine's answer no longer depends on the history, which is why such tests pass an
 * empty one. Without it, the real engine decides which page appears.
 */
function open(history: SwipeEvent[], report?: StyleDNAReport) {
  if (report) compute.mockReturnValue(report);
  mockStore = { swipeHistory: history, styleFilter: false, setStyleFilter: jest.fn(() => Promise.resolve()) };
  return render(<StyleDNAScreen />);
}

const tap = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Styles can be nested arrays; flattening merges them with later entries winning, so a test can
 * read the value in force.
 */
const flatStyle = (el: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle =>
  StyleSheet.flatten(el.props.style) ?? {};
/**
 * Filtering by name keeps share events out of the count.
 */
const viewedEvents = () => (track as jest.Mock).mock.calls.filter(([name]) => name === 'style_dna_viewed');

// clearAllMocks forgets recorded calls but not implementations, so the ones that tests override
// and others rely on are set again here: the real engine, a screen to go back to, and a share that
// succeeds from capture to sheet.
beforeEach(() => {
  jest.clearAllMocks();
  compute.mockImplementation(realCompute);
  mockNavigation.canGoBack.mockReturnValue(true);
  capture.mockResolvedValue('file:///cache/dna.png');
  canShare.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});

describe('the page for the history', () => {
  // Likes and saves count as signals and passes do not, even a hundred of them. The last column is
  // the filled share in whole percent: 1 of 3 gives 33, and 2 of 3 gives 66.7, rounded to 67. The
  // last body text runs on to "and" so that the plural "pieces" would fail for a single missing
  // piece.
  test.each([
    ['an empty history', [], '0 / 3 signals', 'Like or save 3 more pieces', 0],
    ['one like among passes', [makeSwipe('like'), ...passes(5)], '1 / 3 signals', 'Like or save 2 more pieces', 33],
    [
      'a like and a save among a hundred passes',
      [...passes(50), makeSwipe('like'), ...passes(50), makeSwipe('save')],
      '2 / 3 signals',
      'Like or save 1 more piece and',
      67,
    ],
  ])('%s: the keep-swiping page, with no event and no card', (_name, history, count, body, filled) => {
    open(history);
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByTestId('style-dna-keep-swiping-body').props.children).toContain(body);
    // The body is one string, so toContain looks for a part of it. This part is the same for each
    // count.
    expect(screen.getByTestId('style-dna-keep-swiping-body').props.children).toContain(
      " and we'll reveal your archetype, signature brands, and palette.",
    );
    expect(flatStyle(screen.getByTestId('style-dna-progress-fill')).width).toBe(`${filled}%`);
    // The spoken count is derived from the visible one: "1 / 3 signals" is split to "1", giving "1
    // of 3 signals collected".
    expect(screen.getByLabelText(`${count.split(' / ')[0]} of 3 signals collected`)).toBeTruthy();
    // Hidden elements are included, so null means the share card is not rendered at all and not
    // merely hidden from screen readers.
    expect(screen.queryByTestId('style-dna-card-holder', { includeHiddenElements: true })).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  // Covers the switch from one page to the other within a single mounted screen, with the event
  // tied to the showing and not to each new history.
  test('the third like turns the page into the report while shown; the viewed event goes once, and again on a new showing', () => {
    const history = [
      makeSwipe('like', 'Nowhere Label', 'dresses', 'black', 100),
      makeSwipe('like', 'Nowhere Label', 'dresses', 'black', 100),
    ];
    const view = open(history);
    expect(screen.getByText('2 / 3 signals')).toBeTruthy();
    // The third signal arrives while the screen is open, with no new render call, so the page must
    // follow the store.
    setStore({ swipeHistory: [...history, makeSwipe('like', 'Nowhere Label', 'dresses', 'black', 100)] });
    expect(screen.getByTestId('style-dna-archetype').props.children).toBe('Dark Feminine');
    expect(screen.getByTestId('style-dna-snapshot', { includeHiddenElements: true })).toBeTruthy();
    // A fourth signal changes the report again, yet the count below stays at one.
    setStore({ swipeHistory: [...mockStore.swipeHistory, makeSwipe('save', 'Other', 'tops', 'white', 60)] });
    expect(viewedEvents()).toHaveLength(1);
    // A label missing from the popularity table is as rare as the table allows.
    expect(viewedEvents()[0][1]).toEqual({ archetype: 'Dark Feminine', rarityTopPercent: 5 });
    // The first screen goes away before the second opens, so the second event can only come from
    // the new showing.
    view.unmount();
    open(darkFeminineHistory());
    expect(viewedEvents()).toHaveLength(2);
  });

  // The first change makes a new store object but keeps the same swipeHistory array, so the screen
  // redraws without computing. The second brings a new array, and even a pass, which is no signal,
  // is enough to compute again.
  test('the report is recomputed when the history changes and only then', () => {
    open(darkFeminineHistory());
    expect(compute).toHaveBeenCalledTimes(1);
    setStore({ styleFilter: true });
    expect(compute).toHaveBeenCalledTimes(1);
    setStore({ swipeHistory: [...mockStore.swipeHistory, makeSwipe('pass')] });
    expect(compute).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the page', () => {
  test('"Keep swiping →" opens Discover and leaves the style filter alone', () => {
    open([]);
    tap('style-dna-keep-swiping-button');
    expect(mockNavigation.popTo).toHaveBeenCalledWith('Tabs', { screen: 'Discover' });
    expect(mockStore.setStyleFilter).not.toHaveBeenCalled();
  });

  test('"Shop My Style DNA →" turns the style filter on, then opens Discover', () => {
    open([], makeReport());
    const order: string[] = [];
    // The comma expression notes the call and still returns a promise, as the real setter's
    // callers may expect one.
    mockStore.setStyleFilter.mockImplementation(() => (order.push('filter'), Promise.resolve()));
    mockNavigation.popTo.mockImplementation(() => order.push('navigate'));
    tap('style-dna-shop');
    expect(mockStore.setStyleFilter).toHaveBeenCalledWith(true);
    // Checked right after the press with nothing awaited, so the filter must be set first and the
    // navigation must follow in the same press, without waiting for the setter's promise.
    expect(order).toEqual(['filter', 'navigate']);
    expect(mockNavigation.popTo).toHaveBeenCalledWith('Tabs', { screen: 'Discover' });
  });

  // Both pages are tried: undefined leaves the real engine with an empty history, which gives the
  // keep-swiping page. The second tap finds nothing to go back to, so the count has to stay at
  // one.
  test.each([
    ['the keep-swiping page', undefined],
    ['the report', makeReport()],
  ])('close on %s goes back only when there is a screen to go back to', (_name, report) => {
    open([], report);
    tap('style-dna-close');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    mockNavigation.canGoBack.mockReturnValue(false);
    tap('style-dna-close');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the full report', () => {
  test('every card in order, each read as one sentence', () => {
    open([], makeReport());
    // Written out in full and not built with the label helpers, so a change of wording in a helper
    // shows up here.
    const labels = [
      'Your Style DNA. Archetype: Quiet Luxury. You gravitate toward neutral dresses. Style maturity: Defined.',
      'Taste rarity: top 12 percent. Your signature brands have been discovered by fewer than 1 in 400 people on Tavik.',
      'You read as Neutral, Feminine, Elevated.',
      'Aster: 50 percent of your brand affinity.',
      'Cedar: 20 percent of your brand affinity, still exploring.',
      'Considered dresses: Aster, Bloom.',
      "Your taste is evolving. Lately you're leaning into Bloom. A moody streak is emerging.",
      'Your palette: Neutral, White, Black.',
      'Wardrobe mix: Dresses 67 percent, Tops 25 percent.',
      'Price sweet spot: 80 to 140 dollars.',
      'Not your thing: Grim, Haze.',
    ];
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    // The search meets both components and the host elements they render, and both can carry the
    // same testID. Keeping only those whose type is a string counts each card once. The pattern is
    // anchored at both ends, so inner ids such as style-dna-mix-segment or
    // style-dna-brands-divider do not match.
    const cards = screen
      .getByTestId('style-dna-report')
      .findAll(
        (n) =>
          typeof n.props.testID === 'string' &&
          /^style-dna-(hero|rarity|descriptors|brands|aesthetic|trend|palette|mix|price|avoided|stats|shop|share)$/.test(
            n.props.testID,
          ) &&
          typeof n.type === 'string',
      );
    // findAll walks the tree from top to bottom, so comparing the lists checks the order as well
    // as the presence.
    expect(cards.map((c) => c.props.testID)).toEqual(
      [
        'hero',
        'rarity',
        'descriptors',
        'brands',
        'aesthetic',
        'trend',
        'palette',
        'mix',
        'price',
        'avoided',
        'stats',
        'shop',
        'share',
      ].map((s) => `style-dna-${s}`),
    );
    expect(screen.getByText('Top 12%')).toBeTruthy();
    expect(screen.getByText('RARE FIND')).toBeTruthy();
    expect(screen.getByTestId('style-dna-stat-like-rate').props.children).toBe('67%');
    expect(screen.getByText('Saves a card image to share on Instagram, Stories, or wherever.')).toBeTruthy();
  });

  // Each kind of "nothing" is used where the report has it: null for rarity and price, empty lists
  // for most cards, two empty lists inside trend, and an empty string for the tagline.
  test('optional cards stay away when their part of the report is empty; stats always show', () => {
    open(
      [],
      makeReport({
        rarity: null,
        descriptors: [],
        brandAffinities: [],
        brandLanes: [],
        trend: { risingBrands: [], newDescriptors: [] },
        palette: [],
        categoryMix: [],
        priceSweetSpot: null,
        avoidedBrands: [],
        tagline: '',
      }),
    );
    for (const id of [
      'rarity',
      'descriptors',
      'brands',
      'aesthetic',
      'trend',
      'palette',
      'mix',
      'price',
      'avoided',
      'tagline',
    ]) {
      expect(screen.queryByTestId(`style-dna-${id}`)).toBeNull();
    }
    // The tagline's sentence disappears from the hero's label without leaving a gap or a stray
    // full stop.
    expect(screen.getByLabelText('Your Style DNA. Archetype: Quiet Luxury. Style maturity: Defined.')).toBeTruthy();
    expect(screen.getByTestId('style-dna-stats')).toBeTruthy();
    // With no rarity the event must not carry a null rarityTopPercent; toEqual would reject it.
    expect(viewedEvents()[0][1]).toEqual({ archetype: 'Quiet Luxury' });
  });

  // The third number given to affinity drives the bar and the final true marks an entry as
  // exploring. The first case has five signature brands and two exploring ones mixed in, so it
  // shows both the regrouping and that no row is dropped. The other two have a single group and so
  // no divider.
  test.each([
    [
      'signature and exploring, interleaved and more than five: signature first, a divider between',
      [
        affinity('E1', 0.1, 0.2, true),
        affinity('S1', 0.3, 0.9),
        affinity('S2', 0.2, 0.7),
        affinity('E2', 0.1, 0.01, true),
        affinity('S3', 0.1, 0.5),
        affinity('S4', 0.1, 0.4),
        affinity('S5', 0.1, 0.3),
      ],
      ['S1', 'S2', 'S3', 'S4', 'S5', 'E1', 'E2'],
      true,
    ],
    [
      'all exploring: every one, no divider',
      [affinity('E1', 0.6, 0.3, true), affinity('E2', 0.4, 0.2, true)],
      ['E1', 'E2'],
      false,
    ],
    ['all signature: no divider', [affinity('S1', 1, 0.8)], ['S1'], false],
  ])('Signature Brands, %s', (_name, brandAffinities, order, divider) => {
    open([], makeReport({ brandAffinities }));
    const rows = screen.getAllByTestId('style-dna-affinity');
    // Each label starts with the brand and a colon, so the part before the colon is the brand
    // name.
    expect(rows.map((r) => String(r.props.accessibilityLabel).split(':')[0])).toEqual(order);
    expect(screen.queryByTestId('style-dna-brands-divider') !== null).toBe(divider);
    const bars = screen.getAllByTestId('style-dna-affinity-bar').map(flatStyle);
    // Rows and bars are both found in tree order, so the same index belongs to the same brand. The
    // entry has to be looked up by name, because the input order differs from the order on screen.
    rows.forEach((row, i) => {
      const entry = brandAffinities.find((a) => a.brand === order[i])!;
      expect(bars[i].backgroundColor).toBe(entry.exploring ? '#F3CBF0' : '#FE6F6F');
      // The expected width is worked out from affinity: 0.9 gives 90%, and E2's 0.01 would give 1%
      // but is held at 4%.
      expect(bars[i].width).toBe(`${Math.max(4, Math.round(entry.affinity * 100))}%`);
    });
    expect(screen.queryAllByText('exploring')).toHaveLength(brandAffinities.filter((a) => a.exploring).length);
  });

  test('a faint brand still gets a 4 percent bar and a faint category a segment as long as 4 percent', () => {
    open(
      [],
      makeReport({
        brandAffinities: [affinity('Faint', 1, 0.01)],
        categoryMix: [
          { category: 'dresses', count: 9, pct: 0.9 },
          { category: 'shoes', count: 1, pct: 0.01 },
          { category: 'bottoms', count: 1, pct: 0.04 },
        ],
      }),
    );
    expect(flatStyle(screen.getByTestId('style-dna-affinity-bar')).width).toBe('4%');
    const segments = screen.getAllByTestId('style-dna-mix-segment').map(flatStyle);
    // 0.9 passes unchanged, 0.01 is raised to 0.04, and 0.04 sits exactly on the limit and stays.
    // The legend below still reads 1% for shoes.
    expect(segments.map((s) => [s.flexGrow, s.backgroundColor])).toEqual([
      [0.9, '#FE6F6F'],
      [0.04, '#8CB4E0'],
      [0.04, '#8A8AAA'],
    ]);
    expect(screen.getByText('Shoes 1%')).toBeTruthy();
  });
});

describe('sharing', () => {
  // An empty async act lets promises that are already resolved run their follow-ups and the
  // resulting redraws finish.
  const settle = () => act(async () => {});

  test('two quick taps run one flow: a 1080 × 1920 capture, the sheet, then the shared event, the share event and the review request', async () => {
    const order: string[] = [];
    (track as jest.Mock).mockImplementation((name: string) => order.push(name));
    (trackShare as jest.Mock).mockImplementation(() => order.push('share'));
    // This promise never settles, which shows that the flow does not wait for the review request
    // before it frees the button.
    (maybePromptForReview as jest.Mock).mockImplementation(() => (order.push('review'), new Promise(() => {})));
    open([], makeReport());
    // Opening the report has already logged its viewed event; emptying the array leaves only what
    // the share does.
    order.length = 0;
    // Both in one frame: the second press lands before the disabled button is drawn.
    act(() => {
      fireEvent.press(screen.getByTestId('style-dna-share'));
      fireEvent.press(screen.getByTestId('style-dna-share'));
    });
    expect(screen.getByTestId('style-dna-share')).toBeDisabled();
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    // The second argument holds the size asked of the capture, in a 9 to 16 format.
    expect(capture.mock.calls[0][1]).toEqual({ width: 1080, height: 1920 });
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith('file:///cache/dna.png', {
      mimeType: 'image/png',
      uti: 'public.png',
      dialogTitle: 'Share your Style DNA',
    });
    // All three come only after the sheet has finished, the review request last.
    expect(order).toEqual(['style_dna_shared', 'share', 'review']);
    expect(track).toHaveBeenCalledWith('style_dna_shared', { rarityTopPercent: 12 });
    expect(trackShare).toHaveBeenCalledWith('opened', {
      kind: 'style_dna',
      method: 'external_image',
      surface: 'style_dna',
    });
    expect(maybePromptForReview).toHaveBeenCalledWith('style_dna_share', { flush: flushAllPending });
    // The review request is still pending, yet the button is back.
    expect(screen.getByTestId('style-dna-share')).not.toBeDisabled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('without a rarity the shared event carries no rarity at all', async () => {
    open([], makeReport({ rarity: null }));
    tap('style-dna-share');
    await settle();
    expect(track).toHaveBeenCalledWith('style_dna_shared', {});
  });

  // The setups are functions because the table is built before beforeEach runs, which would
  // overwrite them. Sharing being unavailable is an answer and not an error, so it stays silent;
  // the three rejections, one for each awaited step, lead to the alert.
  test.each([
    ['sharing is unavailable', () => canShare.mockResolvedValue(false), false],
    ['the capture fails', () => capture.mockRejectedValue(new Error('no view')), true],
    ['the availability question fails', () => canShare.mockRejectedValue(new Error('gone')), true],
    ['the sheet fails', () => share.mockRejectedValue(new Error('refused')), true],
  ])(
    'when %s: no share events, the alert only for a failure, and the button usable again',
    async (_name, arrange, alerted) => {
      arrange();
      open([], makeReport());
      // Drops the viewed event from opening, so the check below can ask for no event of any kind.
      (track as jest.Mock).mockClear();
      tap('style-dna-share');
      await settle();
      expect(track).not.toHaveBeenCalled();
      expect(trackShare).not.toHaveBeenCalled();
      expect(maybePromptForReview).not.toHaveBeenCalled();
      if (alerted) {
        expect(showAlert).toHaveBeenCalledWith(
          'Sharing unavailable here',
          "Saving your Style DNA card works in the full Tavik app; it isn't available in this development build.",
        );
      } else {
        expect(showAlert).not.toHaveBeenCalled();
      }
      // The button has to come back on both paths, with the alert and without it.
      expect(screen.getByTestId('style-dna-share')).not.toBeDisabled();
      expect(screen.getByText('Share My Style DNA')).toBeTruthy();
    },
  );

  test('a flow still running when the screen closes still reports its share, and a failure then stays silent', async () => {
    // The exclamation mark tells TypeScript that the variable is filled later, from inside the
    // promise that the fake sheet returns. It lets the test choose when the sheet ends.
    let finishSheet!: () => void;
    share.mockImplementation(() => new Promise<void>((resolve) => (finishSheet = resolve)));
    const view = open([], makeReport());
    tap('style-dna-share');
    // Needed before unmounting: the flow has to get through the availability question and the
    // capture to the sheet, or finishSheet would not be set yet.
    await settle();
    view.unmount();
    // The sheet ends with the screen already gone. The share did happen, so its events still have
    // to be sent.
    await act(async () => finishSheet());
    expect(track).toHaveBeenCalledWith('style_dna_shared', { rarityTopPercent: 12 });
    expect(maybePromptForReview).toHaveBeenCalledTimes(1);

    // The same course with a sheet that fails: after the screen has closed, the user is no longer
    // shown an alert about it.
    let failSheet!: (e: Error) => void;
    share.mockImplementation(() => new Promise<void>((_r, reject) => (failSheet = reject)));
    const again = open([], makeReport());
    tap('style-dna-share');
    await settle();
    again.unmount();
    await act(async () => failSheet(new Error('refused')));
    expect(showAlert).not.toHaveBeenCalled();
  });
});
