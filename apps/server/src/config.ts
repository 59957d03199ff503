import { isInternationalMobile } from '@vilmorca/contract';
import path from 'node:path';
import { z } from 'zod';
import { parseTrustProxy } from './http/clientAddress';

const flag = z
  .enum(['true', 'false', '1', '0', ''])
  .optional()
  .transform((v) => (v === undefined || v === '' ? undefined : v === 'true' || v === '1'));

const Settings = z.object({
  /** `npm start` sets development; a server started any other way is production unless told. */
  NODE_ENV: z.enum(['development', 'production', 'test']).default('production'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8000),
  HOST: z.string().default('127.0.0.1'),
  DATA_DIR: z.string().default('./data'),
  DATABASE_URL: z.string().optional(),
  /** PostgreSQL connections each instance may hold; instances × this must stay under max_connections. */
  DATABASE_POOL_MAX: z.coerce.number().int().positive().default(10),
  /** A PostgreSQL that accepts TCP but stays silent must fail a request, not hold it and its pool slot. */
  DATABASE_CONNECT_TIMEOUT_MS: z.coerce.number().int().positive().default(5_000),
  DATABASE_STATEMENT_TIMEOUT_MS: z.coerce.number().int().positive().default(15_000),
  /** Longer than the statement's, so a slow statement is PostgreSQL's to cancel and only silence is ours. */
  DATABASE_QUERY_TIMEOUT_MS: z.coerce.number().int().positive().default(20_000),
  /** Where pictures live: files under DATA_DIR/media, or an S3-compatible bucket. */
  MEDIA_STORE: z.enum(['files', 's3']).default('files'),
  S3_ENDPOINT: z.string().default(''),
  S3_BUCKET: z.string().default(''),
  S3_REGION: z.string().default('us-east-1'),
  S3_ACCESS_KEY_ID: z.string().default(''),
  S3_SECRET_ACCESS_KEY: z.string().default(''),
  /** A bucket that accepts TCP but never answers must free its sockets, or pictures stay broken after it returns. */
  S3_CONNECT_TIMEOUT_MS: z.coerce.number().int().positive().default(3_000),
  S3_SOCKET_TIMEOUT_MS: z.coerce.number().int().positive().default(10_000),
  S3_MAX_SOCKETS: z.coerce.number().int().positive().default(50),
  /** Where clients fetch pictures from instead of this server (a CDN in front of the bucket). */
  MEDIA_PUBLIC_URL: z.string().default(''),
  /** Minutes between sweeps of pictures no row refers to; 0 leaves it to `npm run media:sweep`. */
  MEDIA_SWEEP_MINUTES: z.coerce.number().int().min(0).default(0),
  /** Largest request body in bytes; photos travel inside bodies as Base64. */
  BODY_LIMIT: z.coerce
    .number()
    .int()
    .positive()
    .default(6 * 1024 * 1024),
  /** Longest a client may take to send a whole request, body included; a slow sender is dropped. */
  BODY_TIMEOUT_MS: z.coerce.number().int().positive().default(30_000),
  /** Longest a client may take to send a request's headers. */
  HEADERS_TIMEOUT_MS: z.coerce.number().int().positive().default(10_000),
  /** How long an idle kept-alive connection stays open. */
  KEEP_ALIVE_TIMEOUT_MS: z.coerce.number().int().positive().default(5_000),
  /** Largest picture accepted, in pixels (width × height). */
  MAX_IMAGE_PIXELS: z.coerce.number().int().positive().default(25_000_000),
  /** Pictures decoded at once; each holds its pixels in memory while it is shrunk and re-encoded. */
  PICTURE_DECODES: z.coerce.number().int().positive().default(2),
  /** Folder of the app's web build, served at /. */
  WEB_DIR: z.string().optional(),
  /** The app's public pages drawn for the server (apps/mobile/scripts/build-public-pages.mjs). */
  PUBLIC_PAGES_FILE: z.string().optional(),
  /**
   * The site's public address (https://vilmorca.co), for the links that pages and the sitemap
   * give out; empty takes it from each request, which only a server reached directly should do.
   */
  SITE_URL: z.string().default(''),
  TRUST_PROXY: z.string().optional(),
  LOG_LEVEL: z
    .enum(['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'], {
      error: 'takes trace, debug, info, warn, error, fatal or silent',
    })
    .default('info'),
  /** Where verification codes go: the log (development) or an SMS provider's HTTP API. */
  SMS_SENDER: z.enum(['console', 'http']).default('console'),
  /** Base of a Twilio-style API: messages are posted to {base}/Accounts/{account}/Messages.json. */
  SMS_HTTP_URL: z.url().default('https://api.twilio.com/2010-04-01'),
  SMS_HTTP_ACCOUNT: z.string().default(''),
  SMS_HTTP_TOKEN: z.string().default(''),
  /** The sender number or name the provider shows. */
  SMS_HTTP_FROM: z.string().default(''),
  SMS_TIMEOUT_MS: z.coerce.number().int().positive().default(5000),
  /** "+573000000001=123456,…": numbers with a fixed code and no SMS. */
  VERIFICATION_TEST_NUMBERS: z.string().optional(),
  /** Keys the stored code hashes, so a copy of the database alone can't try the million codes. */
  VERIFICATION_SECRET: z.string().min(32, 'VERIFICATION_SECRET needs 32 characters or more').optional(),
  /** Code requests per client address per hour; campus networks put many students behind one. */
  VERIFICATION_SENDS_PER_ADDRESS: z.coerce.number().int().positive().default(20),
  /** Least wait between two codes for one number; a second tap or an impatient resend waits. */
  VERIFICATION_RESEND_SECONDS: z.coerce.number().int().min(0).max(3600).default(30),
  /** Where Maps requests go: the built-in gazetteer, or Google with the key below. */
  MAPS_UPSTREAM: z.enum(['gazetteer', 'google']).default('gazetteer'),
  MAPS_API_KEY: z.string().default(''),
  MAPS_UPSTREAM_URL: z.url().default('https://maps.googleapis.com'),
  MAPS_TIMEOUT_MS: z.coerce.number().int().positive().default(5000),
  MAPS_REQUESTS_PER_HOUR: z.coerce.number().int().positive().default(600),
  /** Listings one owner may publish in an hour, and in all; a city's list is read by every tenant. */
  LISTINGS_PER_OWNER_PER_HOUR: z.coerce.number().int().positive().default(20),
  LISTINGS_PER_OWNER: z.coerce.number().int().positive().default(100),
  /** Reports one account may send in 24 hours; a person reports a listing now and then. */
  REPORTS_PER_ACCOUNT_PER_DAY: z.coerce.number().int().positive().default(10),
  /** API reads per client address and minute without a session (0: no limit); a person never meets it. */
  READS_PER_ADDRESS_PER_MINUTE: z.coerce.number().int().min(0).default(600),
  /** A few owners and listings on a fresh database, so the app shows a living city at once. */
  DEMO_DATA: flag,
  // Running the server: metrics and restarts.
  /** The bearer token `GET /metrics` asks for; unset, the route answers 404. */
  METRICS_TOKEN: z.string().min(16, 'METRICS_TOKEN needs 16 characters or more').optional(),
  /** How long a stopping server lets the requests in flight finish before it closes them. */
  SHUTDOWN_TIMEOUT_MS: z.coerce.number().int().min(0).max(600_000).default(10_000),
});

/**
 * Reads "+573000000001=123456,+573000000002=654321": numbers whose code is fixed and to which no
 * SMS goes. A malformed entry stops the start rather than being skipped, so a typo can't leave a
 * number the operator meant to fix sending real messages, or the reverse.
 */
export function parseTestNumbers(text: string): Readonly<Record<string, string>> {
  const numbers: Record<string, string> = {};
  const entries = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  entries.forEach((entry, i) => {
    const parts = entry.split('=').map((s) => s.trim());
    const [phone, code] = parts;
    if (parts.length !== 2 || !phone || !isInternationalMobile(phone) || !code || !/^\d{6}$/.test(code)) {
      // The entry itself isn't echoed: it holds a code.
      throw new Error(`VERIFICATION_TEST_NUMBERS: entry ${i + 1} must look like +573001234567=123456`);
    }
    numbers[phone] = code;
  });
  return numbers;
}

/** In development one number signs in with a fixed code, so trying the app needs no phone. */
const DEVELOPMENT_TEST_NUMBER = '+573000000001=123456';

export type Config = {
  env: 'development' | 'production' | 'test';
  port: number;
  host: string;
  dataDir: string;
  mediaDir: string;
  databaseUrl: string | undefined;
  databasePoolMax: number;
  databaseTimeouts: { connectMs: number; statementMs: number; queryMs: number };
  media: {
    store: 'files' | 's3';
    s3: {
      endpoint: string;
      bucket: string;
      region: string;
      accessKeyId: string;
      secretAccessKey: string;
      connectTimeoutMs: number;
      socketTimeoutMs: number;
      maxSockets: number;
    };
    /** Empty: pictures are served from /media on this server. */
    publicUrl: string;
    sweepMinutes: number;
  };
  bodyLimit: number;
  timeouts: { bodyMs: number; headersMs: number; keepAliveMs: number };
  maxImagePixels: number;
  pictureDecodes: number;
  webDir: string;
  publicPagesFile: string;
  siteUrl: string;
  /** Proxy hops to believe in `X-Forwarded-For`, or the trusted proxies' addresses and ranges. */
  trustProxy: number | string[] | false;
  logLevel: string;
  sms: { sender: 'console' | 'http'; url: string; account: string; token: string; from: string; timeoutMs: number };
  verificationTestNumbers: Readonly<Record<string, string>>;
  /** Unset outside production: one is generated into the data folder on first start. */
  verificationSecret: string | undefined;
  verificationSendsPerAddress: number;
  verificationResendSeconds: number;
  maps: {
    upstream: 'gazetteer' | 'google';
    apiKey: string;
    upstreamUrl: string;
    timeoutMs: number;
    requestsPerHour: number;
  };
  listingsPerOwnerPerHour: number;
  listingsPerOwner: number;
  reportsPerAccountPerDay: number;
  readsPerAddressPerMinute: number;
  demoData: boolean;
  /** Empty: no metrics route. */
  metricsToken: string;
  shutdownTimeoutMs: number;
};

/**
 * What the settings are read for: the server, or a maintenance command (a media sweep, a backup)
 * that sends no codes and answers nobody, so the checks of what a serving instance sends are not its
 * concern; everything it shares with the server (data folder, database, store) reads the same.
 */
export type SettingsPurpose = 'server' | 'maintenance';

/** The server's folder; src/ and the bundle in dist/ sit at the same depth below it. */
export const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(SERVER_DIR, '../..');

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Config> = {},
  purpose: SettingsPurpose = 'server',
): Config {
  const parsed = Settings.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  const s = parsed.data;
  // Node counts the headers' time inside the whole request's.
  if (s.HEADERS_TIMEOUT_MS > s.BODY_TIMEOUT_MS) {
    throw new Error('Invalid settings: HEADERS_TIMEOUT_MS must not exceed BODY_TIMEOUT_MS');
  }
  const dataDir = path.resolve(s.DATA_DIR);
  const verificationTestNumbers = parseTestNumbers(
    s.VERIFICATION_TEST_NUMBERS ?? (s.NODE_ENV === 'development' ? DEVELOPMENT_TEST_NUMBER : ''),
  );
  if (s.SMS_SENDER === 'http' && !(s.SMS_HTTP_ACCOUNT && s.SMS_HTTP_TOKEN && s.SMS_HTTP_FROM)) {
    throw new Error('Invalid settings: SMS_SENDER=http needs SMS_HTTP_ACCOUNT, SMS_HTTP_TOKEN and SMS_HTTP_FROM');
  }
  // The console sender writes codes to the log, and test numbers sign in with a known code.
  const serving = purpose === 'server';
  if (serving && s.NODE_ENV === 'production' && s.SMS_SENDER === 'console') {
    throw new Error(
      'Invalid settings: production needs SMS_SENDER=http; the console sender logs codes ' +
        '(to try the server on this machine, run `npm start` or set NODE_ENV=development)',
    );
  }
  if (s.DATABASE_QUERY_TIMEOUT_MS <= s.DATABASE_STATEMENT_TIMEOUT_MS) {
    throw new Error('Invalid settings: DATABASE_QUERY_TIMEOUT_MS must exceed DATABASE_STATEMENT_TIMEOUT_MS');
  }
  if (s.MAPS_UPSTREAM === 'google' && !s.MAPS_API_KEY) {
    throw new Error('Invalid settings: MAPS_UPSTREAM=google needs MAPS_API_KEY');
  }
  if (s.MEDIA_STORE === 's3' && !(s.S3_ENDPOINT && s.S3_BUCKET && s.S3_ACCESS_KEY_ID && s.S3_SECRET_ACCESS_KEY)) {
    throw new Error(
      'Invalid settings: MEDIA_STORE=s3 needs S3_ENDPOINT, S3_BUCKET, S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY',
    );
  }
  if (serving && s.NODE_ENV === 'production' && !s.VERIFICATION_SECRET) {
    throw new Error('Invalid settings: production needs VERIFICATION_SECRET, the same on every instance');
  }
  if (serving && s.NODE_ENV === 'production' && Object.keys(verificationTestNumbers).length > 0) {
    throw new Error('Invalid settings: VERIFICATION_TEST_NUMBERS must be empty in production');
  }
  return {
    env: s.NODE_ENV,
    port: s.PORT,
    host: s.HOST,
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    databaseUrl: s.DATABASE_URL || undefined,
    databasePoolMax: s.DATABASE_POOL_MAX,
    databaseTimeouts: {
      connectMs: s.DATABASE_CONNECT_TIMEOUT_MS,
      statementMs: s.DATABASE_STATEMENT_TIMEOUT_MS,
      queryMs: s.DATABASE_QUERY_TIMEOUT_MS,
    },
    media: {
      store: s.MEDIA_STORE,
      s3: {
        endpoint: s.S3_ENDPOINT,
        bucket: s.S3_BUCKET,
        region: s.S3_REGION,
        accessKeyId: s.S3_ACCESS_KEY_ID,
        secretAccessKey: s.S3_SECRET_ACCESS_KEY,
        connectTimeoutMs: s.S3_CONNECT_TIMEOUT_MS,
        socketTimeoutMs: s.S3_SOCKET_TIMEOUT_MS,
        maxSockets: s.S3_MAX_SOCKETS,
      },
      publicUrl: s.MEDIA_PUBLIC_URL.replace(/\/+$/, ''),
      sweepMinutes: s.MEDIA_SWEEP_MINUTES,
    },
    bodyLimit: s.BODY_LIMIT,
    timeouts: { bodyMs: s.BODY_TIMEOUT_MS, headersMs: s.HEADERS_TIMEOUT_MS, keepAliveMs: s.KEEP_ALIVE_TIMEOUT_MS },
    maxImagePixels: s.MAX_IMAGE_PIXELS,
    pictureDecodes: s.PICTURE_DECODES,
    webDir: path.resolve(s.WEB_DIR ?? path.join(repoRoot, 'apps/mobile/dist')),
    publicPagesFile: path.resolve(s.PUBLIC_PAGES_FILE ?? path.join(repoRoot, 'apps/mobile/server-pages/render.mjs')),
    siteUrl: siteUrlOf(s.SITE_URL),
    trustProxy: parseTrustProxy(s.TRUST_PROXY),
    logLevel: s.LOG_LEVEL,
    sms: {
      sender: s.SMS_SENDER,
      url: s.SMS_HTTP_URL,
      account: s.SMS_HTTP_ACCOUNT,
      token: s.SMS_HTTP_TOKEN,
      from: s.SMS_HTTP_FROM,
      timeoutMs: s.SMS_TIMEOUT_MS,
    },
    verificationTestNumbers,
    verificationSecret: s.VERIFICATION_SECRET,
    verificationSendsPerAddress: s.VERIFICATION_SENDS_PER_ADDRESS,
    verificationResendSeconds: s.VERIFICATION_RESEND_SECONDS,
    maps: {
      upstream: s.MAPS_UPSTREAM,
      apiKey: s.MAPS_API_KEY,
      upstreamUrl: s.MAPS_UPSTREAM_URL,
      timeoutMs: s.MAPS_TIMEOUT_MS,
      requestsPerHour: s.MAPS_REQUESTS_PER_HOUR,
    },
    listingsPerOwnerPerHour: s.LISTINGS_PER_OWNER_PER_HOUR,
    listingsPerOwner: s.LISTINGS_PER_OWNER,
    reportsPerAccountPerDay: s.REPORTS_PER_ACCOUNT_PER_DAY,
    readsPerAddressPerMinute: s.READS_PER_ADDRESS_PER_MINUTE,
    demoData: s.DEMO_DATA ?? s.NODE_ENV === 'development',
    metricsToken: s.METRICS_TOKEN ?? '',
    shutdownTimeoutMs: s.SHUTDOWN_TIMEOUT_MS,
    ...overrides,
  };
}

/** The settings of a process about to start, or its end: a wrong setting is the operator's to fix, so the sentence, not a stack. */
export function loadConfigOrExit(purpose: SettingsPurpose = 'server'): Config {
  try {
    return loadConfig(process.env, {}, purpose);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}

function siteUrlOf(value: string): string {
  if (value === '') return '';
  const url = URL.parse(value);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error('Invalid settings: SITE_URL must be an http or https address');
  }
  return url.origin;
}
