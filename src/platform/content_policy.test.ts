/*
 * Builds the policy for four platform settings and reads it back by directive. Script, worker and
 * object sources must stay the same whatever the setting, while a valid platform origin joins the
 * connection, picture and media sources.
 */
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from './content_policy';

/**
 * Maps each directive's name to its list of sources, so a test compares whole sources and not
 * pieces of text.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the Content Security Policy', () => {
  it.each([
    ['the origin that serves the app', '', []],
    ['a platform of its own', 'https://learn.example/base/', ['https://learn.example']],
    ['a loopback platform over plain http', 'http://127.0.0.1:8080', ['http://127.0.0.1:8080']],
    ['a setting that is no URL', 'not a url', []],
  ])('with %s, script comes only from the app and the platform is reachable', (_name, url, extra) => {
    const d = directives(appContentSecurityPolicy(url));
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('worker-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    for (const name of ['connect-src', 'img-src', 'media-src']) expect(d.get(name)).toEqual(expect.arrayContaining(["'self'", ...extra]));
    // A picture's bytes are drawn from a Blob URL; nothing else may run.
    expect(d.get('img-src')).toContain('blob:');
    // The [^;]* stops at the end of script-src, so the blob: of img-src does not count as a match.
    expect(appContentSecurityPolicy(url)).not.toMatch(/unsafe-eval|script-src[^;]*(unsafe-inline|blob:|data:|https:)/);
  });
});
