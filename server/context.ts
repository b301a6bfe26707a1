// What every route module receives: the database, the settings and the service clock.
import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { SignInLimits } from './auth/rate_limit';

export interface Ctx {
  db: Database;
  config: ServerConfig;
  clock: Clock;
  signIn: SignInLimits;
}
