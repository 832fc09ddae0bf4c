/** How the server meets the network; every value has a default and an environment variable. */
export type ServerSettings = {
  /** Absolute origin for media URLs (PUBLIC_ORIGIN); without it the request's own Host is used. */
  publicOrigin?: string;
  /** Whose X-Forwarded-* headers to believe (TRUST_PROXY): nobody, every peer, or these proxy addresses or ranges. */
  trustProxy: boolean | string[];
  /** Milliseconds a socket may sit idle (CONNECTION_TIMEOUT_MS). */
  connectionTimeout: number;
  /** Milliseconds to receive a whole request (REQUEST_TIMEOUT_MS). */
  requestTimeout: number;
  /** Milliseconds an idle keep-alive connection stays open (KEEP_ALIVE_TIMEOUT_MS). */
  keepAliveTimeout: number;
  /**
   * Different user names that may fail from one client address in each window
   * before it gets only one guess a second (LOGIN_LIMIT_PER_ADDRESS).
   */
  loginLimitPerAddress: number;
  /** Failed sign-ins allowed per user name from one address in each window (LOGIN_LIMIT_PER_USER_ADDRESS). */
  loginLimitPerUserAddress: number;
  /** Failed sign-ins allowed per user name from all addresses together in each window (LOGIN_LIMIT_PER_USER). */
  loginLimitPerUser: number;
  /** The window of those limits in milliseconds (LOGIN_LIMIT_WINDOW_MS). */
  loginLimitWindow: number;
  /**
   * Once a name has more failures in the window than one address may make,
   * each sign-in for it waits this long, doubling with every further failure
   * (LOGIN_DELAY_STEP_MS, 0 for none), up to LOGIN_DELAY_MAX_MS.
   */
  loginDelayStep: number;
  loginDelayMax: number;
  /** Password checks running at once (HASH_CONCURRENCY); the rest of the thread pool stays free for files. */
  hashConcurrency: number;
  /** A session unused for this long ends (SESSION_IDLE_MS). */
  sessionIdleMs: number;
  /** How long a signed media link works (MEDIA_LINK_TTL_MS). */
  mediaLinkTtlMs: number;
  /** The HMAC key of media links (MEDIA_LINK_KEY); unset, each start makes a random one. */
  mediaLinkKey?: string;
};

export const DEFAULTS: ServerSettings = {
  trustProxy: false,
  connectionTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  loginLimitPerAddress: 100,
  loginLimitPerUserAddress: 5,
  loginLimitPerUser: 100,
  loginLimitWindow: 60_000,
  loginDelayStep: 500,
  loginDelayMax: 10_000,
  hashConcurrency: 2,
  sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
  mediaLinkTtlMs: 4 * 60 * 60 * 1000,
};

/** Settings given (undefined ones left out) over the defaults. */
export function withDefaults(given: Partial<ServerSettings>): ServerSettings {
  const set = Object.entries(given).filter(([key, value]) => value !== undefined && (key in DEFAULTS || key === 'publicOrigin' || key === 'mediaLinkKey'));
  const settings: ServerSettings = { ...DEFAULTS, ...Object.fromEntries(set) };
  if (settings.publicOrigin !== undefined) settings.publicOrigin = parseOrigin(settings.publicOrigin);
  return settings;
}

/** A well-formed http(s) origin with nothing after it, normalised ("https://academy.example"). */
function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin like https://academy.example, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`PUBLIC_ORIGIN must be an origin like https://academy.example, not "${text}"`);
  }
  return url.origin;
}

function parseTrustProxy(text: string): ServerSettings['trustProxy'] {
  const value = text.trim().toLowerCase();
  if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  return value.split(',').map((part) => part.trim()).filter((part) => part !== '');
}

function positive(name: string, text: string): number {
  if (!/^[0-9]+$/.test(text) || Number(text) < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return Number(text);
}

function whole(name: string, text: string): number {
  if (!/^[0-9]+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

const NUMBERS = {
  CONNECTION_TIMEOUT_MS: 'connectionTimeout',
  REQUEST_TIMEOUT_MS: 'requestTimeout',
  KEEP_ALIVE_TIMEOUT_MS: 'keepAliveTimeout',
  LOGIN_LIMIT_PER_ADDRESS: 'loginLimitPerAddress',
  LOGIN_LIMIT_PER_USER_ADDRESS: 'loginLimitPerUserAddress',
  LOGIN_LIMIT_PER_USER: 'loginLimitPerUser',
  LOGIN_LIMIT_WINDOW_MS: 'loginLimitWindow',
  HASH_CONCURRENCY: 'hashConcurrency',
  SESSION_IDLE_MS: 'sessionIdleMs',
  MEDIA_LINK_TTL_MS: 'mediaLinkTtlMs',
} as const;

/** Settings where 0 is allowed and means "none". */
const WHOLE_NUMBERS = {
  LOGIN_DELAY_STEP_MS: 'loginDelayStep',
  LOGIN_DELAY_MAX_MS: 'loginDelayMax',
} as const;

/** The settings named in the environment; a malformed value stops the start with a clear message. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<ServerSettings> {
  const out: Partial<ServerSettings> = {};
  if (env.PUBLIC_ORIGIN) out.publicOrigin = parseOrigin(env.PUBLIC_ORIGIN);
  if (env.TRUST_PROXY !== undefined) out.trustProxy = parseTrustProxy(env.TRUST_PROXY);
  if (env.MEDIA_LINK_KEY !== undefined && env.MEDIA_LINK_KEY !== '') {
    if (env.MEDIA_LINK_KEY.length < 32) throw new Error('MEDIA_LINK_KEY must be at least 32 characters');
    out.mediaLinkKey = env.MEDIA_LINK_KEY;
  }
  for (const [name, key] of Object.entries(NUMBERS)) {
    const text = env[name];
    if (text !== undefined && text !== '') out[key] = positive(name, text);
  }
  for (const [name, key] of Object.entries(WHOLE_NUMBERS)) {
    const text = env[name];
    if (text !== undefined && text !== '') out[key] = whole(name, text);
  }
  return out;
}
