// What the server prints once it listens. A password set through the settings is a secret and is
// never printed; only the built-in demo one (which the README gives anyway) is.
import { DEMO_PASSWORD, type ServerConfig } from './config';

export function startBanner(config: Pick<ServerConfig, 'demoStore' | 'demoLogin' | 'demoPassword'>, url: string): string[] {
  const password = config.demoPassword === DEMO_PASSWORD ? `password "${DEMO_PASSWORD}"` : 'the password set in TAVOLIN_DEMO_PASSWORD';
  return [`Tavolin is served at ${url}`, `Demo sign-in: store "${config.demoStore}", login "${config.demoLogin}", ${password}`];
}
