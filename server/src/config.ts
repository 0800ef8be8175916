import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTimeZone, defaultTimeZone } from './time.ts';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The app's own build number (package.json): by default no store holds a newer one. */
const appBuild = (
  JSON.parse(readFileSync(path.join(serverRoot, '..', 'package.json'), 'utf8')) as {
    buildNumber: number;
  }
).buildNumber;

export interface ServerSettings {
  port: number;
  host: string;
  /** Database file, or ":memory:". */
  db: string;
  /** File the would-be e-mails are appended to. */
  outbox: string;
  /** Newest version code in each store, by the platform name the app sends. */
  latestVersions: Record<string, number>;
  corsOrigins: string[];
  devEndpoints: boolean;
  uploadsDir: string;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Where request lines go; null keeps the server quiet. */
  log: ((line: string) => void) | null;
  /** The server's clock, replaceable so that tests can pin expiry decisions. */
  now: () => Date;
  /** The clinic's time zone: every date written, shown or compared is its wall-clock time. */
  timeZone: string;
  /** Milliseconds a client has to send a whole request, and its headers. */
  requestTimeout: number;
  headersTimeout: number;
  /** Connections open at once; more are closed as they arrive. */
  maxConnections: number;
  /** Connections open at once from one client address (IPv6: one /64). */
  maxConnectionsPerAddress: number;
  /** Failed logins tolerated within `windowMs`, per client address and per e-mail address. */
  loginLimits: LoginLimits;
}

export interface LoginLimits {
  windowMs: number;
  perAddress: number;
  perAccount: number;
}

export const defaultCorsOrigins = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'https://localhost',
  'capacitor://localhost',
];

export function defaultSettings(): ServerSettings {
  const db = path.join(serverRoot, 'data', 'dev.sqlite');
  return {
    port: 8787,
    host: '127.0.0.1',
    db,
    outbox: path.join(path.dirname(db), 'outbox.txt'),
    latestVersions: { android: appBuild, ios: appBuild },
    corsOrigins: defaultCorsOrigins,
    devEndpoints: false,
    uploadsDir: path.join(serverRoot, 'uploads'),
    maxBodyBytes: 64 * 1024,
    log: (line) => console.log(line),
    now: () => new Date(),
    timeZone: defaultTimeZone,
    requestTimeout: 10_000,
    headersTimeout: 5_000,
    maxConnections: 100,
    maxConnectionsPerAddress: 20,
    loginLimits: { windowMs: 15 * 60_000, perAddress: 20, perAccount: 5 },
  };
}

function whole(name: string, raw: string | undefined, fallback: number, min: number, max: number) {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

/** A duration set in whole seconds, kept in milliseconds. */
function seconds(name: string, raw: string | undefined, fallbackMs: number): number {
  return 1000 * whole(name, raw, fallbackMs / 1000, 1, 86_400);
}

function zone(raw: string | undefined, fallback: string): string {
  if (raw === undefined || raw === '') return fallback;
  try {
    return checkTimeZone(raw);
  } catch {
    throw new Error(
      `API_TIME_ZONE must be a time zone name such as ${defaultTimeZone}, not "${raw}"`,
    );
  }
}

/** Settings from the environment; anything not set keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const base = defaultSettings();
  // SQLite's own name for a database that lives in memory: resolved, it would become a file.
  const db = !env.API_DB
    ? base.db
    : env.API_DB === ':memory:'
      ? ':memory:'
      : path.resolve(env.API_DB);
  const origins = env.API_CORS_ORIGINS;
  const limits = base.loginLimits;
  return {
    ...base,
    port: whole('API_PORT', env.API_PORT, base.port, 0, 65535),
    host: env.API_HOST || base.host,
    db,
    outbox: env.API_OUTBOX
      ? path.resolve(env.API_OUTBOX)
      : db === ':memory:'
        ? base.outbox
        : path.join(path.dirname(db), 'outbox.txt'),
    latestVersions: {
      android: whole('API_LATEST_ANDROID', env.API_LATEST_ANDROID, appBuild, 0, 2 ** 31),
      ios: whole('API_LATEST_IOS', env.API_LATEST_IOS, appBuild, 0, 2 ** 31),
    },
    corsOrigins:
      origins === undefined
        ? base.corsOrigins
        : origins
            .split(',')
            .map((o) => o.trim())
            .filter((o) => o !== ''),
    devEndpoints: env.API_DEV_ENDPOINTS === '1',
    timeZone: zone(env.API_TIME_ZONE, base.timeZone),
    requestTimeout: seconds('API_REQUEST_TIMEOUT', env.API_REQUEST_TIMEOUT, base.requestTimeout),
    headersTimeout: seconds('API_HEADERS_TIMEOUT', env.API_HEADERS_TIMEOUT, base.headersTimeout),
    maxConnections: whole(
      'API_MAX_CONNECTIONS',
      env.API_MAX_CONNECTIONS,
      base.maxConnections,
      1,
      1e6,
    ),
    maxConnectionsPerAddress: whole(
      'API_MAX_CONNECTIONS_PER_ADDRESS',
      env.API_MAX_CONNECTIONS_PER_ADDRESS,
      base.maxConnectionsPerAddress,
      1,
      1e6,
    ),
    loginLimits: {
      windowMs: seconds('API_LOGIN_WINDOW', env.API_LOGIN_WINDOW, limits.windowMs),
      perAddress: whole(
        'API_LOGIN_MAX_PER_ADDRESS',
        env.API_LOGIN_MAX_PER_ADDRESS,
        limits.perAddress,
        1,
        1e6,
      ),
      perAccount: whole(
        'API_LOGIN_MAX_PER_ACCOUNT',
        env.API_LOGIN_MAX_PER_ACCOUNT,
        limits.perAccount,
        1,
        1e6,
      ),
    },
  };
}
