// Runs the compiled server through a V8 code cache kept beside it. Compiling the large bundle
// took about a third of every start; the cache, written once the first start of a build listens,
// also holds every function that start-up ran, so later starts skip compiling them as well.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const bundle = fileURLToPath(new URL('./server.cjs', import.meta.url));
const dir = dirname(bundle);
const source = readFileSync(bundle, 'utf8');
// V8 checks a cache only against the length of its source: the name ties it to this very text.
const cacheFile = join(dir, `server-${createHash('sha256').update(source).digest('hex').slice(0, 16)}.cache`);
let cachedData: Buffer | undefined;
try {
  cachedData = readFileSync(cacheFile);
} catch {
  // The first start of this build.
}

const script = new vm.Script(`(function (exports, require, module, __filename, __dirname) {${source}\n})`, {
  filename: bundle,
  cachedData,
  importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
});
const mod = { exports: {} as { listening?: Promise<void> } };
script.runInThisContext()(mod.exports, createRequire(bundle), mod, bundle, dir);

// A cache made by another Node version or other V8 flags is refused, and replaced here.
if (cachedData === undefined || script.cachedDataRejected) {
  const partial = `${cacheFile}.${process.pid}`;
  void mod.exports.listening
    ?.then(() => {
      writeFileSync(partial, script.createCachedData());
      renameSync(partial, cacheFile);
    })
    // A build folder the server may not write to only makes every start slower.
    .catch(() => rmSync(partial, { force: true }))
    .catch(() => undefined);
}
