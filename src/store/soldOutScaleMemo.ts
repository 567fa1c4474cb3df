// The sold-out brand scale of the filtered pool, kept while the pool and the
// ranker weights stand: the pool is cached between pages, so this spares a
// pass over every product per page, and the refill can build it ahead.
import type { Product } from '../catalogue/types';
import { getRankerConfig, type RankerConfig } from '../engine/rankerConfig';
import { makeBrandSoldOutScaleInSteps } from '../engine/soldOutScale';
import type { BrandScale } from './deckOrder';
import { NEVER_DUE, runSteps, type Steps } from '../engine/steps';

let scaleMemo: { pool: readonly Product[]; config: Readonly<RankerConfig>; scale: BrandScale | null } | null = null;

export function soldOutScaleFor(pool: readonly Product[]): BrandScale | null {
  return runSteps(soldOutScaleInSteps(pool, NEVER_DUE));
}

/** `soldOutScaleFor`, counting the pool in steps that pause whenever `due()` says so. */
export function* soldOutScaleInSteps(pool: readonly Product[], due: () => boolean): Steps<BrandScale | null> {
  const config = getRankerConfig();
  if (scaleMemo && scaleMemo.pool === pool && scaleMemo.config === config) return scaleMemo.scale;
  const scale = yield* makeBrandSoldOutScaleInSteps(pool, due);
  if (getRankerConfig() !== config) return scale;
  scaleMemo = { pool, config, scale };
  return scale;
}
