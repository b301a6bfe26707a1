// The build writes name.br and name.gz beside every text file of the app. The static route sends the
// form the browser accepts (brotli, else gzip, else the file itself) with `Vary: accept-encoding`,
// so nothing is compressed per request; a cache rule is chosen by the file's own name.
import type { FastifyStaticOptions } from '@fastify/static';

export const precompressedFiles: Pick<FastifyStaticOptions, 'preCompressed'> = { preCompressed: true };

/** The name of the file that was asked for, without the ending of the compressed form sent for it. */
export function requestedName(sent: string): string {
  return sent.replace(/\.(br|gz)$/, '');
}
