// The seed is made from the settings (demo sign-in) and the service clock (relative dates).
import type { Ctx } from './context';
import type { SeedOptions } from './db/seed';

export function seedOptionsOf(ctx: Pick<Ctx, 'config' | 'clock'>): SeedOptions {
  const c = ctx.config;
  return { demoStore: c.demoStore, demoLogin: c.demoLogin, demoPassword: c.demoPassword, now: ctx.clock() };
}
