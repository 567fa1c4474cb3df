// The Dresser's item grid at 1,000 cards: the one line under each card, from
// the saved copy, the live row, the card's price-history description, the size
// profile and the feed's price epochs, as the grid recomputes it when the
// catalogue or the price history changes.
import { getPriceCorrections, parseCatalog } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import { savedItemLine } from '../../src/dresser/savedItemLine';
import { parsePriceRecords } from '../../src/engine/priceRecords';
import { describeRecord, EMPTY_DESCRIPTION } from '../../src/engine/recordLines';
import type { RecordDescription, SavedItem, SizeProfile } from '../../src/engine/types';
import { feedFile, feedJson } from '../data';
import type { Scenario } from '../types';

const CARDS = 1000;
const DAY_MS = 86_400_000;
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const PROFILE: SizeProfile = { letters: ['S', 'M'], usNumeric: [4, 6], waist: [27, 28], shoeUs: [7, 7.5] };

interface Card {
  item: SavedItem;
  live: Product | null;
  record: RecordDescription;
}

interface State {
  cards: Card[];
  today: string;
  options: { corrections: Record<string, number>; priceEpochs: string[] };
}

// Saved copies of every kind the line tells: dearer at save (some before the
// feed's price epoch), a size fewer, unchanged, and a few gone from the catalogue.
function savedCopy(p: Product, i: number, todayMs: number): SavedItem {
  const sizes = p.sizes ?? [];
  const copy: Product = { ...p, sizes: i % 4 === 1 && sizes.length > 1 ? sizes.slice(1) : sizes.slice() };
  const priceAtSave = i % 3 === 0 ? Math.round(p.price * (i % 2 ? 1.08 : 1.3) * 100) / 100 : p.price;
  const savedAt = todayMs - (i % 7 === 0 ? 80 : (i % 30) + 1) * DAY_MS;
  return { product: copy, drawerId: null, savedAt, priceAtSave };
}

function setup(): State {
  const products = parseCatalog(feedJson('catalog.json'));
  const history = parsePriceRecords(JSON.parse(feedFile('price_records.json')));
  if (!history) throw new Error('the demo price history did not validate');
  if (products.length < CARDS) throw new Error(`the demo catalogue has only ${products.length} products`);
  const today = history.epochs.windowEnd;
  const todayMs = Date.parse(`${today}T00:00:00Z`);
  const step = Math.max(1, Math.floor(products.length / CARDS));
  const cards: Card[] = [];
  for (let i = 0; i < CARDS; i++) {
    const p = products[(i * step) % products.length];
    const tuple = history.records.get(p.id);
    cards.push({
      item: savedCopy(p, i, todayMs),
      live: i % 50 === 49 ? null : p,
      record: tuple ? describeRecord(tuple, null, today, history.epochs) : EMPTY_DESCRIPTION,
    });
  }
  return {
    cards,
    today,
    options: { corrections: { ...getPriceCorrections() }, priceEpochs: history.epochs.priceEpochs },
  };
}

const lines: Scenario<State> = {
  name: `savedItemLine for ${thousands(CARDS)} Dresser cards with price records and a size profile`,
  setup,
  run: (s) => {
    let shown = 0;
    for (const card of s.cards) {
      if (savedItemLine(card.item, card.live, card.record, PROFILE, s.today, s.options)) shown++;
    }
    if (shown === 0) throw new Error('no card got a line');
  },
};

export const scenarios: Scenario[] = [lines];
