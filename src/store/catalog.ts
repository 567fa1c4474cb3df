// Loading the catalogue into the store: at launch, once more after a launch
// that ended on the seed rows, on return to the foreground and on request.
import { fetchCatalog } from '../catalogue/feed';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import { initEmbeddings, loadCachedEmbeddings } from '../engine/embeddings';
import { track } from '../telemetry/analytics';
import { spreadByBrand } from './brandSpread';
import { storeNow } from './clock';
import { quietly } from './quietly';
import { dropPoolAndSeen, getInternals, getStoreState, setState } from './state';
import { notifyAll } from './subscription';

const SEED_RETRY_DELAY_MS = 4000;

export type LoadTrigger = 'launch' | 'retry' | 'foreground' | 'manual';

// Bumped by every load that starts. A load that finishes after a newer one
// started must not install its result: a slow launch load that timed out onto
// the seed rows would otherwise undo a good reload.
let loadGeneration = 0;

function recomputeProducts(): void {
  const seen = new Set<string>();
  const unique: Product[] = [];
  for (const p of getInternals().loadedCatalogue) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    unique.push(p);
  }
  setState({ products: spreadByBrand(unique) });
  dropPoolAndSeen();
}

/** Puts the store back on the seed rows without a load. */
export function installSeedCatalogue(): void {
  getInternals().loadedCatalogue = seedProducts;
  setState({ products: spreadByBrand(seedProducts), productsSource: 'local', productsLoading: false });
}

export async function loadProducts(force = false, trigger: LoadTrigger = 'manual'): Promise<void> {
  if (getStoreState().productsLoading) return;
  const generation = ++loadGeneration;
  setState({ productsLoading: true });
  const startedAt = storeNow();
  let list: Product[] = [];
  try {
    const fetched = await fetchCatalog(force);
    if (Array.isArray(fetched)) list = fetched;
  } catch {
    // The feed client reports its own failures; the store falls back to the seeds.
  }
  if (generation !== loadGeneration) return;
  const internals = getInternals();
  if (list.length > 0) {
    internals.loadedCatalogue = list;
    setState({ productsSource: 'api' });
  } else {
    internals.loadedCatalogue = seedProducts;
    setState({ productsSource: 'local' });
  }
  recomputeProducts();
  setState({ productsLoading: false });
  const s = getStoreState();
  track('catalog_loaded', {
    source: s.productsSource,
    ms: storeNow() - startedAt,
    productCount: s.products.length,
    trigger,
  });
  notifyAll();
}

export function reloadCatalog(): Promise<void> {
  setState({ productsLoading: false });
  return loadProducts(true, 'manual');
}

export async function bootstrapCatalog(): Promise<void> {
  // Embeddings are an enhancement; the deck deals without them.
  quietly(loadCachedEmbeddings);
  await loadProducts(false, 'launch');
  if (getStoreState().productsSource === 'local') {
    await new Promise<void>((resolve) => setTimeout(resolve, SEED_RETRY_DELAY_MS));
    await loadProducts(true, 'retry');
  }
  quietly(initEmbeddings);
}

/** While the store runs on the seed rows, coming back to the app tries the feed again. */
export function reloadOnForeground(): void {
  const s = getStoreState();
  if (s.productsSource === 'local' && !s.productsLoading) void loadProducts(true, 'foreground');
}
