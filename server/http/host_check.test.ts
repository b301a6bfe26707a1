// @vitest-environment node
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from '../config';
import { makeServer } from '../test_support';
import { hostName } from './host_check';

/**
 * Shared by the requests of one test: get() fills it on first use, and the hook closes and unsets
 * it so the next test starts with its own settings.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function get(url: string, host: string, over: Partial<ServerConfig> = {}) {
  // Settings in `over` count only on the first call in a test; a later call reuses the running
  // server and ignores them.
  app ??= await makeServer(over);
  return app.inject({ method: 'GET', url, headers: { host } });
}

const links = (items: unknown[]) =>
  JSON.stringify(items)
    .match(/"(?:url|src|link|img)":"[^"]+"/g)!
    .map((m) => m.split('":"')[1].slice(0, -1))
    .filter((u) => u.startsWith('http'));

describe('the Host header', () => {
  // 'a:b:c' gives null because a name without brackets may be followed by one colon and a port
  // only.
  it.each([
    ['localhost:8080', 'localhost'],
    ['[::1]:8080', '::1'],
    ['School.LAN.', 'school.lan'],
    ['a:b:c', null],
    ['', null],
  ])('%j names the host %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  it.each(['localhost', '127.0.0.1:8080', '[::1]:8080', 'app.localhost', os.hostname()])('%s is served', async (host) => {
    expect((await get('/api/v1/help/app/learning', host)).statusCode).toBe(200);
  });

  // The last two hold a loopback name only as a prefix: the first is no IPv4 address, the second
  // does not end in .localhost.
  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'localhost.evil.example'])('%s is refused with 421', async (host) => {
    const res = await get('/api/v1/apps/placements?app=learning&lang=en', host);
    expect([res.statusCode, res.json()]).toEqual([421, { detail: 'This server does not answer for that host name.' }]);
  });

  it('lets in the names of the setting, and builds links on the name asked for', async () => {
    const res = await get('/api/v1/apps/placements?app=learning&lang=en', 'school.lan:8080', { allowedHosts: ['school.lan'], placements: 'all' });
    expect(res.statusCode).toBe(200);
    const urls = links(res.json().items);
    // Without this, an empty list would pass the next check.
    expect(urls.length).toBeGreaterThan(5);
    expect(urls.filter((u) => !u.startsWith('http://school.lan:8080/'))).toEqual([]);
  });

  it('builds links on the configured origin whatever host was asked for', async () => {
    const res = await get('/api/v1/apps/placements?app=learning&lang=en', 'localhost:8080', { origin: 'https://school.example', placements: 'all' });
    expect(links(res.json().items).filter((u) => !u.startsWith('https://school.example/'))).toEqual([]);
  });
});

describe('the settings', () => {
  it('read the origin and the extra host names', () => {
    expect(loadConfig({ TAVOLIN_ORIGIN: 'https://school.example/', TAVOLIN_HOSTS: ' school.lan, 10.0.2.2 ,' })).toMatchObject({
      origin: 'https://school.example',
      allowedHosts: ['school.lan', '10.0.2.2'],
    });
  });

  // Refused in turn for not parsing as a URL, for having a path, and for its scheme.
  it.each(['school.example', 'https://school.example/app', 'ftp://school.example'])('refuse the origin %j', (origin) => {
    expect(() => loadConfig({ TAVOLIN_ORIGIN: origin })).toThrow(/TAVOLIN_ORIGIN/);
  });
});
