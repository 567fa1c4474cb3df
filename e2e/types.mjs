// @ts-check
// The shapes the browser tests pass around: the demo feed and its product
// rows, the local server and the local backend with their test controls, and
// what the app stores and sends that the tests read back. Types only: no
// test imports this file at run time, only its types through @import.
/** @import { startBackend } from '../backend/local/server.mjs' */
/** @import { Feed as DemoFeed } from '../scripts/demo-feed.mjs' */
/** @import { ProductRow } from '../scripts/feed/catalog.mjs' */
/** @import { startServer } from '../scripts/serve.mjs' */

/**
 * One product row of the demo feed, as catalog.json lists it.
 * @typedef {ProductRow} FeedProduct
 */

/**
 * A generation of the demo feed: its files, its images and its product rows.
 * @typedef {DemoFeed} Feed
 */

/**
 * What the app's analytics sent to the local server's capture endpoint, one
 * event per body. The app sends JSON objects only; the server would keep a
 * body that is not JSON as its text, which has no `event` to match.
 * @typedef {{ event: string, properties: Record<string, unknown>, api_key: string, distinct_id: string,
 *   timestamp: string }} Capture
 */

/**
 * The local server serving the web build and the feed.
 * @typedef {Omit<Awaited<ReturnType<typeof startServer>>, 'captures' | 'setFeed'> & {
 *   captures: Capture[], setFeed(next: Feed): void }} Server
 */

/** A row the database gave back, column name → value. @typedef {Record<string, unknown>} Row */

/**
 * One answered request in the backend's log; `body` is the JSON the app sent
 * (null for sign-in calls and uploads), typed by the test that reads it.
 * @template [B=unknown]
 * @typedef {{ method: string, path: string, query: string, body: B, status: number, role: string | null,
 *   at: number }} BackendRequest
 */

/** A signed-in session as a code sign-in gives it. @typedef {{ access_token: string, refresh_token: string, user: { id: string, email: string } }} AuthSession */

/** @typedef {{ id: string, email: string }} BackendUser */

/** @typedef {{ topic: string, private: boolean, userId: string | null }} RealtimeChannel */

/**
 * A held answer (see Backend.hold): `reached` resolves with its log entry
 * when the request has arrived (null when the backend closed first).
 * @typedef {{ reached: Promise<BackendRequest | null>, release(): void }} HeldAnswer
 */

/**
 * The local backend with its test controls, as the browser tests drive it.
 * The backend's own JS leaves some of these answers untyped (the rows of
 * `sql`, the user of `createUser`), so they are declared here.
 * @typedef {object} Backend
 * @property {string} url
 * @property {string} publicKey
 * @property {Awaited<ReturnType<typeof startBackend>>['db']} db
 * @property {BackendRequest[]} requests
 * @property {() => RealtimeChannel[]} realtimeChannels
 * @property {(text: string, params?: unknown[]) => Promise<Row[]>} sql
 * @property {(email: string, metadata?: Record<string, unknown>) => Promise<BackendUser>} createUser
 * @property {(userId: string) => Promise<AuthSession>} sessionFor
 * @property {(enabled: boolean) => void} setGoogleEnabled
 * @property {(on: boolean) => void} setAuthLimits
 * @property {(key?: string, options?: { after?: boolean }) => void} failRoute
 * @property {(key?: string) => void} restore
 * @property {(key: string) => HeldAnswer} hold
 * @property {() => Promise<void>} close
 */

/**
 * A Dresser entry as the store keeps it.
 * @typedef {{ product: FeedProduct, drawerId: string | null, savedAt: number, priceAtSave: number }} SavedEntry
 */

/**
 * The route on screen as the e2e build's hooks report it; params null when it has none.
 * @typedef {{ name: string, params: Record<string, unknown> | null }} ShownRoute
 */

/** A product as it travels between users. @typedef {{ productId: string, brand: string, name: string, image: string, price: number, url: string }} SharedItem */

/**
 * A profile row update the app sends (a PATCH of social_profiles), with the columns the tests read.
 * @typedef {{ share_closet?: boolean, closet?: SharedItem[], share_likes?: boolean, likes?: unknown[],
 *   style_dna?: { archetype?: string } | null }} ProfileWrite
 */

/** @typedef {{ x: number, y: number, scale: number, rotation: number, z: number, productId?: string, text?: string, font?: string, color?: string }} StoredLookItem */
/** @typedef {{ id: string, title: string, bg: number, items: StoredLookItem[], mode?: 'auto' | 'custom', createdAt: string, updatedAt: string }} StoredLook */
/** @typedef {{ product: FeedProduct, action: string }} StoredSwipe */
/** @typedef {{ firstSeen: number, lastSeen?: number, dismissed?: number }} StoredAlertMeta */

/**
 * What the tests read back from the app's storage, by key (see `stored`).
 * @typedef {{
 *   '@tavik/dresser': SavedEntry[],
 *   '@tavik/drawers': { id: string, name: string }[],
 *   '@tavik/liked': StoredSwipe[],
 *   '@tavik/filters': { mutedBrands: string[], priceRange: { min: number, max: number | null }, [field: string]: unknown },
 *   '@tavik/followed_brands_v1': string[],
 *   '@tavik/looks_v1': StoredLook[],
 *   '@tavik/featured_v1': unknown[],
 *   '@tavik/alert_meta_v1': Record<string, StoredAlertMeta>,
 *   '@tavik/signin_prompt_seen': boolean,
 * }} StoredValues
 */

/** A point on the page, in CSS pixels. @typedef {{ x: number, y: number }} Point */
/** An element's box on the page, as playwright's boundingBox gives it. @typedef {{ x: number, y: number, width: number, height: number }} Box */

export {};
