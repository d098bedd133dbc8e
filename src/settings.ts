// Values bound to one deployment. Each is read from the build environment (VITE_*) and falls back to the
// demo value that serves the stand-in servers; .env.example lists them all.

export type SettingsEnv = Record<string, string | boolean | undefined>

function withoutTrailingSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** An http(s) or ws(s) address on this machine, as the demo's stand-in servers are. */
export function isLoopbackAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return ['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol) && LOOPBACK_HOSTS.has(u.hostname)
  } catch {
    return false
  }
}

/** The settings of a build environment; the build reads them too, to check and guard what ships. */
export function readSettings(env: SettingsEnv) {
  const text = (name: string, fallback: string): string => {
    const v = env[name]
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
  }
  const apiHost1 = withoutTrailingSlash(text('VITE_APIHOST1', 'http://127.0.0.1:8891/qorvel_fast'))
  const apiHost2 = withoutTrailingSlash(text('VITE_APIHOST2', 'http://127.0.0.1:8894'))
  const simulators = text('VITE_DEMO_SIMULATORS', '')
  return {
    apiHost1,
    apiHost2,
    publicSite: withoutTrailingSlash(text('VITE_PUBLIC_SITE', 'http://127.0.0.1:8891/qorvel_fast/site')),
    jimAppkey: text('VITE_JIM_APPKEY', '4f1c2b7a9e3d5c8b6a0f2e1d'),
    /**
     * Main-server path that signs the messaging start-up, so the master secret stays on the server.
     * Empty for a server without one: the app then signs with `jimMasterSecret`, which ships in the script.
     */
    jimSignPath: text('VITE_JIM_SIGN_PATH', '/im/signature'),
    /** Only for a server without a signing route; unset, no secret is in the build. */
    jimMasterSecret: text('VITE_JIM_MASTER_SECRET', ''),
    jimHost: text('VITE_JIM_HOST', 'ws://127.0.0.1:8895'),
    adRewardedVideo: text('VITE_AD_REWARDED_VIDEO', 'demo-rewarded-video'),
    /** The interactive-ad placements of the game page's three tiles: lottery, quiz and orchard. */
    adInteractiveLottery: text('VITE_AD_INTERACTIVE_LOTTERY', 'demo-interactive-lottery'),
    adInteractiveQuiz: text('VITE_AD_INTERACTIVE_QUIZ', 'demo-interactive-quiz'),
    adInteractiveOrchard: text('VITE_AD_INTERACTIVE_ORCHARD', 'demo-interactive-orchard'),
    adSplashAccount: text('VITE_AD_SPLASH_ACCOUNT', 'demo-splash-account'),
    adSplash: text('VITE_AD_SPLASH', 'demo-splash'),
    customerService: text('VITE_CUSTOMER_SERVICE', '13800000009'),
    agentPhone: text('VITE_AGENT_PHONE', '13800000009'),
    initialTradePassword: text('VITE_INITIAL_TRADE_PASSWORD', '123456'),
    signUpDefaultPassword: text('VITE_SIGNUP_DEFAULT_PASSWORD', 'vexmora-default'),
    minMoney: text('VITE_MIN_MONEY', '0.3'),
    maxMoney: text('VITE_MAX_MONEY', '0.7'),
    platform: text('VITE_PLATFORM', 'android'),
    /** The shop platform's OAuth authorisation endpoint (path "/authorize"); the demo's is the stand-in's. */
    shopAuthorizeUrl: text('VITE_SHOP_AUTHORIZE_URL', 'http://127.0.0.1:8891/qorvel_fast/demo/oauth/authorize'),
    /** The web payment aggregator's page, opened with the order's fields in its query. */
    aggregatorPage: withoutTrailingSlash(text('VITE_AGGREGATOR_PAGE', 'http://127.0.0.1:8891/qorvel_fast/demo/aggregator')),
    /** Demo only: the payment service the payment simulator confirms orders with. */
    demoPaymentService: withoutTrailingSlash(text('VITE_DEMO_PAYMENT_SERVICE', 'http://127.0.0.1:8891/qorvel_fast/demo/payService')),
    /**
     * Whether the demo simulators stand in for the phone facilities a browser lacks. Unset, only against
     * the stand-in servers on this machine: against real servers a simulated payment or sign-in would
     * look like a real one. "true" or "false" decides either way.
     */
    demoSimulators: simulators === '' ? isLoopbackAddress(apiHost1) && isLoopbackAddress(apiHost2) : simulators !== 'false',
    /**
     * Where the built-in category tiles' pictures live: a tile's `imgurl` is taken under it, and a tile
     * without one shows the picture named by its encoded name there. The demo's are drawn by the stand-in.
     */
    categoryPictures: withoutTrailingSlash(text('VITE_CATEGORY_PICTURES', 'http://127.0.0.1:8891/qorvel_fast/demo/category/pic')),
    /** Further origins the app may connect to (a package download host, say), space-separated. */
    cspConnect: text('VITE_CSP_CONNECT', ''),
  }
}

export const settings = readSettings(import.meta.env ?? {})

export type Settings = typeof settings
