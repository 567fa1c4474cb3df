// The rows of Sales and Restocks at a full Dresser: the placeholders of a
// tapped notification's focus list, then the ranking over the alerts of 300
// saved and 1,000 liked pieces, with the size profile and the price-history
// lookup, as the screen recomputes them when an input changes.
import { getPriceCorrections } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import { computeDresserAlerts, focusAlerts, rankAlerts, type RecordLookup } from '../../src/engine/alerts';
import { parsePriceRecords } from '../../src/engine/priceRecords';
import { describeRecord, EMPTY_DESCRIPTION } from '../../src/engine/recordLines';
import type { DresserAlert, SavedItem, SizeProfile } from '../../src/engine/types';
import { benchProductCount, feedFile } from '../data';
import { fullDresser, LIKED, SAVED } from '../fullDresser';
import type { Scenario } from '../types';

const FOCUS = 12;
const PROFILE: SizeProfile = { letters: ['S', 'M'], usNumeric: [4, 6], waist: [27, 28], shoeUs: [7, 7.5] };
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

interface State {
  items: SavedItem[];
  byId: Map<string, Product>;
  alerts: DresserAlert[];
  focusIds: string[];
  lookup: RecordLookup;
}

function setup(): State {
  const history = parsePriceRecords(JSON.parse(feedFile('price_records.json')));
  if (!history) throw new Error('the demo price history did not validate');
  const { items, byId } = fullDresser();
  const alerts = computeDresserAlerts(items, byId, { ...getPriceCorrections() });
  // Half the focus list with alerts, half without (placeholders).
  const alerting = new Set(alerts.map((a) => a.productId));
  const quiet = items.filter((it) => !alerting.has(it.product.id)).map((it) => it.product.id);
  const focusIds = [...alerts.slice(0, FOCUS / 2).map((a) => a.productId), ...quiet.slice(0, FOCUS / 2)];
  const today = history.epochs.windowEnd;
  // What the price history's lookup does for each id: describe the held tuple for today.
  const lookup: RecordLookup = (id) => {
    const tuple = history.records.get(id);
    return tuple ? describeRecord(tuple, null, today, history.epochs) : EMPTY_DESCRIPTION;
  };
  return { items, byId, alerts, focusIds, lookup };
}

const ranking: Scenario<State> = {
  name: `focusAlerts + rankAlerts over ${SAVED} saved + ${thousands(LIKED)} liked at ${thousands(benchProductCount())} products`,
  setup,
  run: (s) => {
    const placeholders = focusAlerts(s.focusIds, s.items, s.byId, s.alerts);
    const rows = rankAlerts([...s.alerts, ...placeholders], PROFILE, s.lookup, s.focusIds);
    if (rows.length === 0 || placeholders.length === 0) throw new Error('no rows ranked');
  },
};

export const scenarios: Scenario[] = [ranking];
