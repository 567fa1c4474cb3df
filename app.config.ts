import type { ExpoConfig } from 'expo/config';

// Every outside address and key comes from the environment at build time, so
// no real key lives in the repository. An empty value counts as absent.
const env = (name: string): string => process.env[name] ?? '';

const config: ExpoConfig = {
  name: 'Tavik',
  slug: 'tavik',
  scheme: 'tavik',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  userInterfaceStyle: 'light',
  android: {
    package: 'app.tavik.android',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: env('TAVIK_UPDATES_URL') !== '',
    url: env('TAVIK_UPDATES_URL') || undefined,
    checkAutomatically: 'NEVER',
  },
  plugins: ['expo-font', 'expo-web-browser', 'expo-secure-store'],
  extra: {
    catalogUrl: env('TAVIK_CATALOG_URL'),
    embeddingsUrl: env('TAVIK_EMBEDDINGS_URL'),
    priceHistoryUrl: env('TAVIK_PRICE_HISTORY_URL'),
    supabaseUrl: env('TAVIK_SUPABASE_URL'),
    supabaseAnonKey: env('TAVIK_SUPABASE_ANON_KEY'),
    emailAuthEnabled: env('TAVIK_EMAIL_AUTH_ENABLED') === 'true',
    posthogKey: env('TAVIK_POSTHOG_KEY'),
    posthogHost: env('TAVIK_POSTHOG_HOST'),
    sentryDsn: env('TAVIK_SENTRY_DSN'),
    pushProjectId: env('TAVIK_PUSH_PROJECT_ID'),
    // The address the legal pages give for questions and requests; empty
    // falls back to the app's own default (src/platform/appConfig.ts).
    contactEmail: env('TAVIK_CONTACT_EMAIL'),
    // Build settings for the fallback feed hosts; the web build and the
    // browser tests point them at the local server.
    defaultCatalogUrl: env('TAVIK_DEFAULT_CATALOG_URL'),
    cdnHost: env('TAVIK_CDN_HOST'),
    rawHost: env('TAVIK_RAW_HOST'),
    e2e: env('TAVIK_E2E') === '1',
    // The app has no file-based router; Expo's tooling looks for one all the
    // same and, finding src/app, announces it on every start. Naming the same
    // folder here changes nothing but keeps it quiet.
    router: { root: 'src/app' },
  },
};

export default config;
