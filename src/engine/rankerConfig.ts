// Process-wide ranker weights and switches. The catalogue may tune them through
// its `ranker` object; every merge builds a new record, so a record a caller
// already holds never changes under it.

export interface RankerConfig {
  enabled: boolean;
  wSession: number;
  wNegative: number;
  wPrice: number;
  wEngagement: number;
  wRetailer: number;
  wTrinket: number;
  wSoldOut: number;
  negMargin: number;
  debugSampleRate: number;
  version: string;
}

type NumericKey = Exclude<keyof RankerConfig, 'enabled' | 'version'>;

export const DEFAULT_RANKER_CONFIG: Readonly<RankerConfig> = Object.freeze({
  enabled: true,
  wSession: 0.8,
  wNegative: 0.5,
  wPrice: 0.25,
  wEngagement: 0.25,
  wRetailer: 0,
  wTrinket: 0.3,
  wSoldOut: 0.45,
  negMargin: 0.08,
  debugSampleRate: 0.05,
  version: 'default',
});

// A remote catalogue is trusted only within these bounds: a typo in the feed
// must not let one term drown out the taste signal.
const NUMERIC_BOUNDS: ReadonlyArray<readonly [NumericKey, number, number]> = [
  ['wSession', 0, 3],
  ['wNegative', 0, 3],
  ['wPrice', 0, 3],
  ['wEngagement', 0, 3],
  ['wRetailer', 0, 0.5],
  ['wTrinket', 0, 0.6],
  ['wSoldOut', 0, 1],
  ['negMargin', 0, 1],
  ['debugSampleRate', 0, 1],
];

const VERSION_MAX_LENGTH = 40;

let current: Readonly<RankerConfig> = Object.freeze({ ...DEFAULT_RANKER_CONFIG });

export function getRankerConfig(): Readonly<RankerConfig> {
  return current;
}

/** Replaces the given fields, unchecked. */
export function setRankerConfig(partial: Partial<RankerConfig>): void {
  current = Object.freeze({ ...current, ...partial });
}

export function resetRankerConfig(): void {
  current = Object.freeze({ ...DEFAULT_RANKER_CONFIG });
}

/** Merges a catalogue's `ranker` object over the current record; never throws. */
export function applyRemoteRankerConfig(value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
  try {
    const src = value as Record<string, unknown>;
    const partial: Partial<RankerConfig> = {};
    let count = 0;
    if (typeof src.enabled === 'boolean') {
      partial.enabled = src.enabled;
      count++;
    }
    for (const [key, min, max] of NUMERIC_BOUNDS) {
      const v = src[key];
      if (typeof v === 'number' && Number.isFinite(v)) {
        partial[key] = Math.min(max, Math.max(min, v));
        count++;
      }
    }
    if (typeof src.version === 'string' && src.version !== '') {
      partial.version = src.version.slice(0, VERSION_MAX_LENGTH);
      count++;
    }
    if (count > 0) setRankerConfig(partial);
  } catch {
    // A hostile getter on the object leaves the configuration as it was.
  }
}
