// Only requests for this server's own names are served: a loopback name, the address it listens on,
// the machine's own name and addresses, or a name the settings list. A page of another site that
// has its own name point at this machine (DNS rebinding) is refused, so it cannot read the API.
import net from 'node:net';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { detail } from './replies';

/** The host name of a Host header, lower case, without its port or IPv6 brackets; null when unreadable. */
export function hostName(header: string | undefined): string | null {
  const h = (header ?? '').trim().toLowerCase();
  const m = /^\[([0-9a-f:.]+)\](?::\d+)?$/.exec(h) ?? /^([^:[\]]+)(?::\d+)?$/.exec(h);
  return m ? m[1].replace(/\.$/, '') : null;
}

function _isLoopback(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost') || name === '::1') return true;
  return net.isIPv4(name) && name.startsWith('127.');
}

/** The names this server answers for, besides loopback ones. */
function ownHostNames(config: Pick<ServerConfig, 'host' | 'allowedHosts' | 'origin'>): Set<string> {
  const names = new Set<string>(config.allowedHosts.map((h) => h.toLowerCase()));
  if (config.host !== '0.0.0.0' && config.host !== '::') names.add(config.host.toLowerCase());
  if (config.origin) names.add(new URL(config.origin).hostname.replace(/^\[|\]$/g, ''));
  const machine = os.hostname().toLowerCase();
  names.add(machine).add(`${machine}.local`);
  for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) names.add(a.address.toLowerCase());
  return names;
}

export function checkHost(app: FastifyInstance, config: ServerConfig): void {
  const own = ownHostNames(config);
  app.addHook('onRequest', async (req, reply) => {
    const name = hostName(req.headers.host);
    if (name !== null && (_isLoopback(name) || own.has(name))) return;
    return detail(reply, 421, 'This server does not answer for that host name.');
  });
}
