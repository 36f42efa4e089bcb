// The app's layers, checked by `npm run deps`: framework/ and platform/ sit under everything,
// util/ on them alone, net/ under widgets and screens, records and widgets under screens, and a
// screen folder (page/<screen>/) reaches another only through the navigator. No cycles anywhere.
const src = '^app/src/';

// The loading layer is loaded lazily by the module that opens and closes it, and reads that
// module's store back: the one cycle allowed, so the first screen does not carry the layer.
const loadingCycle = `${src}widget/loading/(loading[.]ts|loading_layer[.]tsx)$`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes load order matter and keeps both ends from being understood alone.',
      from: {},
      to: { circular: true, via: { pathNot: loadingCycle } },
    },
    {
      name: 'no-screen-to-screen',
      severity: 'error',
      comment: 'A screen folder holds only its own screen; shared pieces live in base/, widget/ or net/.',
      from: { path: `${src}page/([^/]+)/` },
      to: { path: `${src}page/`, pathNot: `${src}page/$1/` },
    },
    {
      name: 'framework-platform-stand-alone',
      severity: 'error',
      comment: 'framework/ and platform/ sit under everything and import nothing of the app.',
      from: { path: `${src}(framework|platform)/` },
      to: { path: src, pathNot: `${src}$1/` },
    },
    {
      name: 'util-not-upward',
      severity: 'error',
      comment: 'util/ builds on framework/ and platform/ only.',
      from: { path: `${src}util/` },
      to: { path: src, pathNot: `${src}(util|framework|platform)/` },
    },
    {
      name: 'net-not-upward',
      severity: 'error',
      comment: 'net/ serves screens and widgets; it reaches the loading dialog only to close it.',
      from: { path: `${src}net/` },
      to: { path: `${src}(widget|base|event|page|routes)/`, pathNot: `${src}widget/loading/loading[.]ts$` },
    },
    {
      name: 'model-widget-no-screen',
      severity: 'error',
      comment: 'Records and widgets serve every screen, so they know none.',
      from: { path: `${src}(model|widget)/` },
      to: { path: `${src}page/` },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing fails at run time.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    skipAnalysisNotInRules: true,
  },
};
