// Headers every reply carries: no type sniffing, no referrer to other sites, and for a page a
// policy that forbids framing it (a <meta> policy cannot) and running script other than its own
// files. The app's own index.html gets the app's policy (routes/static_app.ts); the server's own
// pages (store, check and help pages, video stand-ins, family web versions) get this one.
import type { FastifyInstance } from 'fastify';

export const SERVER_PAGE_POLICY = [
  "default-src 'self'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The app's policy (from its built index.html) as a header: the same, and never in a frame. */
export function appPolicyHeader(metaPolicy: string): string {
  return `${metaPolicy.replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) reply.header('content-security-policy', SERVER_PAGE_POLICY);
    return payload;
  });
}
