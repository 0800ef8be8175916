import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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
}

export const defaultCorsOrigins = [
  'http://localhost:8100',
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
    latestVersions: { android: 106, ios: 106 },
    corsOrigins: defaultCorsOrigins,
    devEndpoints: false,
    uploadsDir: path.join(serverRoot, 'uploads'),
    maxBodyBytes: 64 * 1024,
    log: (line) => console.log(line),
    now: () => new Date(),
  };
}

function whole(name: string, raw: string | undefined, fallback: number, min: number, max: number) {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

/** Settings from the environment; anything not set keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const base = defaultSettings();
  const db = env.API_DB ? path.resolve(env.API_DB) : base.db;
  const origins = env.API_CORS_ORIGINS;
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
      android: whole('API_LATEST_ANDROID', env.API_LATEST_ANDROID, 106, 0, 2 ** 31),
      ios: whole('API_LATEST_IOS', env.API_LATEST_IOS, 106, 0, 2 ** 31),
    },
    corsOrigins:
      origins === undefined
        ? base.corsOrigins
        : origins
            .split(',')
            .map((o) => o.trim())
            .filter((o) => o !== ''),
    devEndpoints: env.API_DEV_ENDPOINTS === '1',
  };
}
