// A small hand-made "price_records.json" body with known rows, and a few
// malformed ones, for the lookup and validation tests.

export interface BodyOptions {
  generatedAt?: string;
}

export function priceRecordsBody(options: BodyOptions = {}): string {
  const dayDates = Array.from({ length: 50 }, (_, i) => new Date(Date.UTC(2026, 1, 1 + i)).toISOString().slice(0, 10));
  const records: Record<string, unknown> = {
    // 20 days tracked, 100..130, now at the lowest
    p1: [0, 20, 100, 130, 100, 0, -1, 5, 5],
    short: [0, 20, 100, 130, 100, 0, -1, 5],
    texty: [0, 20, 100, 130, 100, 0, -1, 5, 'x'],
  };
  return JSON.stringify({
    generatedAt: options.generatedAt ?? '2026-03-19T04:00:00Z',
    windowStart: dayDates[0],
    windowEnd: dayDates[dayDates.length - 1],
    tenureTrustedFrom: dayDates[0],
    dayDates,
    records,
    brands: { Loam: [20, 2], Bad: [20], Worse: ['20', 2] },
  });
}
