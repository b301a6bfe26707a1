// Settings of the stand-in platform server, read from the environment once at start.
import path from 'node:path';
import type { Variant } from './places/placements';

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file; ":memory:" keeps everything in memory (tests). */
  dbPath: string;
  /** Folder of the built app, served at "/". */
  appDir: string;
  demoStore: string;
  demoLogin: string;
  demoPassword: string;
  /** Enables the /__test/* routes that browser tests use to poke the server. */
  testAdmin: boolean;
  /** Whether the family registry offers a newer build of this app (its update question comes once per run). */
  selfOffer: boolean;
  /** The list the placements route sends: the demo's (default), the full one ("all"), or none ("0"). */
  placements: Variant | null;
  /** Host names served besides loopback ones and the machine's own (a LAN name, a proxy's name). */
  allowedHosts: string[];
  /** The origin links to this server are built on ("https://school.example"); empty: the request's own checked host. */
  origin: string;
}

type Env = Record<string, string | undefined>;

/** The seed's password when no setting gives one: shown at start, as it is no secret. */
export const DEMO_PASSWORD = 'study-1234';

function _port(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8080;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return n;
}

function _origin(raw: string | undefined): string {
  const v = raw?.trim() ?? '';
  if (v === '') return '';
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error(`TAVOLIN_ORIGIN must be an origin such as https://school.example, not "${v}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== v.replace(/\/$/, '')) {
    throw new Error(`TAVOLIN_ORIGIN must be an origin such as https://school.example, not "${v}"`);
  }
  return url.origin;
}

function _text(raw: string | undefined, fallback: string): string {
  const v = raw?.trim();
  return v ? v : fallback;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    port: _port(env.PORT),
    host: _text(env.HOST, '127.0.0.1'),
    dbPath: _text(env.TAVOLIN_DB, path.join('server', 'data', 'tavolin.sqlite')),
    appDir: _text(env.TAVOLIN_APP_DIR, 'dist'),
    demoStore: _text(env.TAVOLIN_DEMO_STORE, 'velmora'),
    demoLogin: _text(env.TAVOLIN_DEMO_LOGIN, 'asha@example.com'),
    // The password is kept as typed: spaces are part of it.
    demoPassword: env.TAVOLIN_DEMO_PASSWORD || DEMO_PASSWORD,
    testAdmin: env.TAVOLIN_TEST_ADMIN === '1',
    selfOffer: env.TAVOLIN_SELF_UPDATE !== '0',
    placements: env.TAVOLIN_PLACEMENTS === '0' ? null : env.TAVOLIN_PLACEMENTS === 'all' ? 'all' : 'demo',
    allowedHosts: (env.TAVOLIN_HOSTS ?? '').split(',').map((h) => h.trim()).filter((h) => h !== ''),
    origin: _origin(env.TAVOLIN_ORIGIN),
  };
}

/** Settings for tests: in-memory database, no app folder, admin routes as asked. */
export function testConfig(over: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig({}), dbPath: ':memory:', appDir: '', port: 0, ...over };
}
