// How the built web app is served: compressed where the build left .br/.gz files, hashed
// assets cached for good, the page itself checked on every load so a new build shows at once.
import type { FastifyStaticOptions } from '@fastify/static';
import { relative, sep } from 'node:path';

const LONG_LIVED = 'public, max-age=31536000, immutable';
const ALWAYS_CHECK = 'no-cache';

export function webBuildOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      const file = relative(root, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      // Vite names everything under assets/ after its content.
      if (file.startsWith('assets/')) reply.header('cache-control', LONG_LIVED);
      else if (file.endsWith('.html')) reply.header('cache-control', ALWAYS_CHECK);
    },
  };
}
