// How the built web app is served: compressed where the build left .br/.gz files, files named
// after their content cached for good, the page itself checked on every load so a new build
// shows at once.
import type { FastifyStaticOptions } from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const LONG_LIVED = 'public, max-age=31536000, immutable';
const ALWAYS_CHECK = 'no-cache';

interface ManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

/**
 * The files Vite named after their content, from the manifest it writes. Files copied from
 * public/ keep their names, also under assets/, so they are not among them.
 */
function contentNamedFiles(root: string): Set<string> {
  const file = join(root, '.vite', 'manifest.json');
  if (!existsSync(file)) return new Set();
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ManifestChunk>;
  return new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]));
}

export function webBuildOptions(root: string): FastifyStaticOptions {
  const immutable = contentNamedFiles(root);
  return {
    root,
    prefix: '/',
    // One route that looks each file up when asked for it, instead of a route per file made by
    // listing the whole build at every start; that also serves a build put in place while the
    // server runs.
    wildcard: true,
    preCompressed: true,
    setHeaders: (reply, path) => {
      const file = relative(root, path)
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      if (immutable.has(file)) reply.header('cache-control', LONG_LIVED);
      else if (file.endsWith('.html')) reply.header('cache-control', ALWAYS_CHECK);
    },
  };
}
