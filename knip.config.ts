import type { KnipConfig } from 'knip'

const config: KnipConfig = {
  entry: [
    'static/*.html',
    // Read and inlined into the hosting page by the stand-in, not imported.
    'static/page/boot.js',
    // Served to the simulated phone by the stand-in.
    'e2e/support/stand-in-shell.js',
    'server/main.ts',
    // The stand-in loads every domain folder by name at start-up.
    'server/domains/*/index.ts',
    'server/domains/*/texts.ts',
    // Run by hand to redraw the map's patterns.
    'server/tiles/patterns.ts',
    // Run by npm scripts, by scripts/bench.ts by file name, or by hand.
    'scripts/*.ts',
    // Checked by the type-checker only.
    '**/*.typetest.ts',
  ],
  project: ['**/*.{ts,vue,js}'],
  ignoreDependencies: [
    // Files of these are served or read by package path (require.resolve), never imported.
    /^@fontsource(-variable)?\//,
    'world-atlas',
    // Loaded by createRequire in the scene bench, as the former path search to compare with.
    'pathfinding',
    // Type-only import, installed with @types/topojson-client.
    'topojson-specification',
  ],
  ignoreIssues: {
    // Stands in for the map library's module, so it answers to the library's names as well.
    'static/src/map/testing/fakeRenderer.ts': ['duplicates'],
  },
}

export default config
