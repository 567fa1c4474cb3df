// The price-history feed at its size cap: parsing and validating a
// 2,000,000-character body (the demo feed's rows, repeated under new ids up to
// the cap), and describing every product of the demo feed.
import { parsePriceRecords } from '../../src/engine/priceRecords';
import { describeRecord, type BrandStat } from '../../src/engine/recordLines';
import { feedFile, feedJson } from '../data';
import type { Scenario } from '../types';

const MAX_BODY_CHARS = 2_000_000;
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

interface RecordsFile {
  windowEnd: string;
  records: Record<string, number[]>;
  brands?: Record<string, number[]>;
}

function bodyAtCap(): string {
  const file = feedJson<RecordsFile>('price_records.json');
  const rows = Object.entries(file.records);
  if (rows.length === 0) throw new Error('the demo price history has no records');
  const records: Record<string, number[]> = { ...file.records };
  let text = JSON.stringify({ ...file, records });
  // Grow in chunks, then trim back to the last body that fits.
  for (let round = 1; text.length < MAX_BODY_CHARS; round++) {
    for (const [id, row] of rows) records[`${id}~${round}`] = row;
    text = JSON.stringify({ ...file, records });
  }
  const ids = Object.keys(records);
  while (text.length > MAX_BODY_CHARS) {
    const overshoot = text.length - MAX_BODY_CHARS;
    const drop = Math.max(1, Math.floor(overshoot / 40));
    for (const id of ids.splice(ids.length - drop, drop)) delete records[id];
    text = JSON.stringify({ ...file, records });
  }
  return text + ' '.repeat(MAX_BODY_CHARS - text.length);
}

const parseAtCap: Scenario<string> = {
  name: `parse + validate a ${thousands(MAX_BODY_CHARS)}-character price-history body`,
  setup: bodyAtCap,
  run: (text) => {
    if (!parsePriceRecords(JSON.parse(text))) throw new Error('the body did not validate');
  },
};

const describeAll: Scenario<ReturnType<typeof parsePriceRecords>> = {
  name: 'describeRecord for every product of the demo price history',
  setup: () => parsePriceRecords(JSON.parse(feedFile('price_records.json'))),
  run: (feed) => {
    if (!feed) throw new Error('the demo price history did not validate');
    const today = feed.epochs.windowEnd;
    for (const [, tuple] of feed.records) {
      const stat: BrandStat | null = null;
      describeRecord(tuple, stat, today, feed.epochs);
    }
  },
};

export const scenarios: Scenario[] = [parseAtCap, describeAll];
