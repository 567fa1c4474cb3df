// The Dresser's three picture shares with fake timers and fake capture and
// share adapters: the waits, the sheet's words, the event after the sheet,
// the failures, one run per flow at a time, and the holders always gone at
// the end.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text, View } from 'react-native';
import type { Drawer, Look, SavedItem } from '../engine/types';
import { label, makeProduct, piece, resolverOf } from '../looks/testFixtures/lookProducts';

jest.mock('../platform/snapshot', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View: V } = jest.requireActual('react-native');
  class SnapshotError extends Error {}
  class NoImageError extends SnapshotError {}
  return {
    SnapshotError,
    NoImageError,
    SnapshotView: forwardRef((props: object, ref: unknown) =>
      createElement(V, { ...props, ref, testID: 'snapshot-view' }),
    ),
    capturePng: jest.fn(),
  };
});
jest.mock('../platform/fileShare', () => ({ canShareFiles: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ trackShare: jest.fn() }));
// Prints its inputs as text, so a test can read the width, the order of items and the resolver's
// answers. A product the resolver does not know prints as "?", and a label prints its own text.
jest.mock('../looks/LookThumbnail', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    LookThumbnail: ({
      look,
      width,
      resolveProduct,
    }: {
      look: Look;
      width: number;
      resolveProduct: (id: string) => { name: string } | undefined;
    }) => (
      <T testID="share-thumbnail">
        {`${width}: ${look.items.map((i) => (i.productId ? (resolveProduct(i.productId)?.name ?? '?') : i.text)).join(' + ')}`}
      </T>
    ),
  };
});

import { showAlert } from '../platform/alerts';
import { canShareFiles, shareFile } from '../platform/fileShare';
import { capturePng, NoImageError } from '../platform/snapshot';
import { trackShare } from '../telemetry/analytics';
import {
  DROP_FAILURE_MESSAGE,
  listShareTitle,
  useDresserImageShares,
  type DresserImageShares,
  type ListShareContext,
} from './imageShares';

/**
 * The same jest.fn objects the hook calls, cast only so that their mock methods type-check.
 */
const capture = capturePng as jest.Mock;
const canShare = canShareFiles as jest.Mock;
const share = shareFile as jest.Mock;

const shirt = makeProduct('shirt', 'tops', { name: 'Shirt', price: 60 });
const boots = makeProduct('boots', 'shoes', { name: 'Boots', brand: 'Koto', price: 89.5 });
const saved = (id: string, priceAtSave = 100): SavedItem => ({
  product: makeProduct(id, 'tops', { name: `Piece ${id}` }),
  drawerId: null,
  savedAt: 0,
  priceAtSave,
});
/**
 * More than the nine tiles the collage shows, so the test can tell the tiles drawn from the pieces
 * reported.
 */
const twelve = Array.from({ length: 12 }, (_, i) => saved(`p${i}`));
const WORK: Drawer = { id: 'd1', name: 'Work' };
const at = '2026-03-01T12:00:00.000Z';
/**
 * Three product pieces and two labels. "gone" is missing from the resolver on purpose: it draws as
 * "?" yet still counts, which gives 3 pieces in the event.
 */
const look: Look = {
  id: 'look-1',
  title: 'Weekend',
  bg: 0,
  items: [piece('shirt'), piece('boots'), piece('gone'), label('sunday'), label('mood')],
  createdAt: at,
  updatedAt: at,
} as Look;

/**
 * Reassigned on each render of Host, so tests must read `shares.…` at the moment of the call; a
 * method saved earlier would belong to an older render.
 */
let shares: DresserImageShares;

/**
 * Runs the hook inside a real component and renders its holders, because the captures need mounted
 * views. `listSharing` is printed as text so that its changes can be asserted.
 */
function Host() {
  shares = useDresserImageShares(resolverOf([shirt, boots]));
  return (
    <View>
      <Text testID="list-sharing">{String(shares.listSharing)}</Text>
      {shares.holders}
    </View>
  );
}

/**
 * Searches hidden elements too, so null means the holder is unmounted and not merely hidden.
 */
const holder = (testId: string) => screen.queryByTestId(testId, { includeHiddenElements: true });
/**
 * The async form lets promises settle between timers, so the capture, the sheet check and the
 * share that follow a wait finish within the same call.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const listContext = (over: Partial<ListShareContext> = {}): ListShareContext => ({
  items: twelve,
  segment: 'dresser',
  drawer: null,
  ...over,
});

type Flow = 'list' | 'look' | 'drop';
/**
 * Lets the shared tests run once per flow. `start` is a function so that it picks up the current
 * `shares`, and `waitMs` is the delay before that flow captures.
 */
const FLOWS: Record<Flow, { start: () => void; holder: string; waitMs: number }> = {
  list: { start: () => shares.shareList(listContext()), holder: 'dresser-share-holder', waitMs: 250 },
  look: { start: () => shares.shareLook(look), holder: 'look-share-holder', waitMs: 300 },
  drop: {
    // Saved at 120 and now 89.5, so the card has a real drop to show.
    start: () => shares.sharePriceDrop({ product: boots, drawerId: null, savedAt: 0, priceAtSave: 120 }, 89.5),
    holder: 'price-drop-holder',
    waitMs: 250,
  },
};

// clearAllMocks forgets calls but keeps implementations, so the successful answers are set again
// here; otherwise a rejection arranged by one test would leak into the next. The fake timers go in
// before the render so that the hook's timers are the controlled ones.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  capture.mockResolvedValue('file:///cache/shot.png');
  canShare.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
  render(<Host />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('list share', () => {
  test('mounts the collage while it runs, captures after 250 ms and reports all pieces once the sheet returned', async () => {
    // Holds the promise's resolve function, so the sheet stays open until the test closes it by
    // hand.
    let closeSheet = () => {};
    share.mockImplementation(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    act(() => shares.shareList(listContext({ drawer: WORK })));
    expect(screen.getByTestId('list-sharing')).toHaveTextContent('true');
    expect(holder('dresser-share-holder')).not.toBeNull();
    // Nine tiles are drawn although twelve items were passed.
    expect(screen.getAllByTestId(/^share-tile-/, { includeHiddenElements: true })).toHaveLength(9);
    expect(screen.getByTestId('share-card-subtitle', { includeHiddenElements: true })).toHaveTextContent('work');

    // Stopping at 249 and then adding 1 pins the wait to exactly 250 ms; a shorter or longer delay
    // fails one of the two checks.
    await advance(249);
    expect(capture).not.toHaveBeenCalled();
    await advance(1);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith('file:///cache/shot.png', {
      mimeType: 'image/png',
      uti: 'public.png',
      dialogTitle: 'Share your Tavik edit',
    });
    // The sheet is still open here, so an event sent before it returns would be caught.
    expect(trackShare).not.toHaveBeenCalled();

    // A second press while it runs does nothing.
    act(() => shares.shareList(listContext()));
    await act(async () => closeSheet());
    expect(trackShare).toHaveBeenCalledTimes(1);
    expect(trackShare).toHaveBeenCalledWith('opened', {
      kind: 'dresser_edit',
      method: 'external_image',
      surface: 'dresser',
      pieces: 12,
    });
    // Still one capture, which shows that the press made during the run was dropped and not
    // queued.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(holder('dresser-share-holder')).toBeNull();
    expect(screen.getByTestId('list-sharing')).toHaveTextContent('false');
  });

  test('an empty list starts nothing', async () => {
    act(() => shares.shareList(listContext({ items: [] })));
    // Well past the longest wait in use, so a run started by mistake would have captured by now.
    await advance(1000);
    expect(holder('dresser-share-holder')).toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  // The liked row passes a drawer as well, to show that the segment wins over it. The drawer title
  // keeps its capital here; the lower-case "work" on the card comes from the card frame.
  test.each([
    ['liked', 'liked', WORK, 'my likes'],
    ['a drawer', 'dresser', WORK, 'Work'],
    ['everything', 'dresser', null, 'my edit'],
  ] as const)('the title in %s', (_case, segment, drawer, title) => {
    expect(listShareTitle(segment, drawer)).toBe(title);
  });
});

test('the look share draws the thumbnail at nine tenths of the window with the resolver and counts only products', async () => {
  act(() => shares.shareLook(look));
  // Repeats the rounding the hook is expected to do; with a 750-point window the width would be
  // 675.
  const width = Math.round(0.9 * Dimensions.get('window').width);
  expect(screen.getByTestId('share-thumbnail', { includeHiddenElements: true })).toHaveTextContent(
    `${width}: Shirt + Boots + ? + sunday + mood`,
  );
  await advance(299);
  expect(capture).not.toHaveBeenCalled();
  await advance(1);
  expect(share).toHaveBeenCalledWith(
    'file:///cache/shot.png',
    expect.objectContaining({ dialogTitle: 'Share your look' }),
  );
  // The two labels are left out of the count, while the unresolved "gone" is kept: 5 items give 3
  // pieces.
  expect(trackShare).toHaveBeenCalledWith('opened', {
    kind: 'look',
    method: 'external_image',
    surface: 'dresser',
    pieces: 3,
  });
  expect(holder('look-share-holder')).toBeNull();
});

test('the price-drop share captures the plain card view and names the saved copy', async () => {
  act(FLOWS.drop.start);
  // "$120" comes from the price at save; the product's own price is 89.5.
  expect(screen.getByTestId('price-drop-was', { includeHiddenElements: true })).toHaveTextContent('$120');
  // A plain view that the renderer must not flatten away, not a snapshot container.
  expect(screen.getByTestId('price-drop-capture', { includeHiddenElements: true }).props.collapsable).toBe(false);
  expect(screen.queryByTestId('snapshot-view', { includeHiddenElements: true })).toBeNull();
  await advance(249);
  expect(capture).not.toHaveBeenCalled();
  await advance(1);
  expect(share).toHaveBeenCalledWith('file:///cache/shot.png', {
    mimeType: 'image/png',
    uti: 'public.png',
    dialogTitle: 'Share this price drop',
  });
  expect(trackShare).toHaveBeenCalledWith('opened', {
    kind: 'product',
    method: 'external_image',
    surface: 'dresser',
    productId: 'boots',
    brand: 'Koto',
  });
  expect(holder('price-drop-holder')).toBeNull();
});

test('different flows run side by side, each with its own holder', async () => {
  act(() => {
    FLOWS.list.start();
    FLOWS.look.start();
    FLOWS.drop.start();
  });
  // The holders share no slot: starting one flow must not replace another's mounted view.
  expect(['dresser-share-holder', 'look-share-holder', 'price-drop-holder'].map((id) => holder(id) !== null)).toEqual([
    true,
    true,
    true,
  ]);
  // At 250 ms the list and the drop are done while the look still has 50 ms to go, so finishing
  // one flow must not unmount or release another.
  await advance(250);
  expect(holder('dresser-share-holder')).toBeNull();
  expect(holder('price-drop-holder')).toBeNull();
  expect(holder('look-share-holder')).not.toBeNull();
  await advance(50);
  expect(holder('look-share-holder')).toBeNull();
  expect(trackShare).toHaveBeenCalledTimes(3);
});

// Tries the repeat at both points where a run can be busy: during the wait before the capture, and
// while the sheet is open.
test.each(['list', 'look', 'drop'] as const)('a second %s share while the first runs starts nothing', async (flow) => {
  let closeSheet = () => {};
  // Only the first sheet hangs. A wrongly started second run would get the default answer, finish,
  // and show up in the counts below.
  share.mockImplementationOnce(() => new Promise<void>((resolve) => (closeSheet = resolve)));
  act(FLOWS[flow].start);
  act(FLOWS[flow].start);
  await advance(FLOWS[flow].waitMs);
  // And again while its sheet is open.
  act(FLOWS[flow].start);
  await act(async () => closeSheet());
  await advance(1000);
  expect(capture).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledTimes(1);
  expect(trackShare).toHaveBeenCalledTimes(1);
  expect(holder(FLOWS[flow].holder)).toBeNull();
});

/**
 * Title and message per flow, typed as a pair so that they can be spread into showAlert's
 * arguments.
 */
const ALERTS: Record<Flow, [string, string]> = {
  list: ['Could not create your edit', 'Please try again in a moment.'],
  look: ['Could not export your look', 'Please try again in a moment.'],
  drop: ['Sharing unavailable here', DROP_FAILURE_MESSAGE],
};

describe.each(['list', 'look', 'drop'] as const)('%s share failures', (flow) => {
  // Columns: the case, how to arrange it, whether an alert shows, and whether the sheet was asked
  // to open. A capture without an image alerts only for the price drop, and a device with no share
  // sheet stays silent in all three flows.
  test.each([
    ['the capture fails', () => capture.mockRejectedValue(new Error('native')), true, false],
    ['the capture gives no image', () => capture.mockRejectedValue(new NoImageError()), flow === 'drop', false],
    ['there is no share sheet', () => canShare.mockResolvedValue(false), false, false],
    ['asking for the sheet fails', () => canShare.mockRejectedValue(new Error('gone')), true, false],
    ['the sheet refuses the file', () => share.mockRejectedValue(new Error('refused')), true, true],
  ])('%s', async (_case, arrange, alerted, shared) => {
    arrange();
    act(FLOWS[flow].start);
    expect(holder(FLOWS[flow].holder)).not.toBeNull();
    await advance(FLOWS[flow].waitMs);
    // The holder has to go on the failing paths too, not only after a successful share.
    expect(holder(FLOWS[flow].holder)).toBeNull();
    expect(share).toHaveBeenCalledTimes(shared ? 1 : 0);
    // Holds even when the sheet was called and refused the file: the event is reported only for a
    // sheet that returned normally.
    expect(trackShare).not.toHaveBeenCalled();
    if (alerted) expect(showAlert).toHaveBeenCalledWith(...ALERTS[flow]);
    else expect(showAlert).not.toHaveBeenCalled();

    // The flow is free again: a new start runs.
    capture.mockResolvedValue('file:///cache/again.png');
    // The arranged failure is still in force, so each answer is put back before the retry. The
    // single event afterwards shows that the failed run released its flow.
    canShare.mockResolvedValue(true);
    share.mockResolvedValue(undefined);
    act(FLOWS[flow].start);
    await advance(FLOWS[flow].waitMs);
    expect(trackShare).toHaveBeenCalledTimes(1);
  });
});
