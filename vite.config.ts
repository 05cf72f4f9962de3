import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { createLogger, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { buildDefines } from './scripts/settings.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

// The fonts bundle must come before the game bundle in the hosting page.
function fontsFirst(): Plugin {
  return {
    name: 'velka-fonts-first',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>\n?/g) ?? []
        let out = html
        for (const link of links) out = out.replace(link, '')
        return out.replace('<script type="module"', links.map((l) => l.trim()).join('\n    ') + '\n    <script type="module"')
      },
    },
  }
}

// Bundles are written compressed beside themselves at the best levels, once per build, so the
// stand-in sends them without compressing per request. Hosting pages are filled in per request.
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velka-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
      for (const file of walk(outDir)) {
        if (!/\.(?:js|mjs|css|svg|json)$/.test(file)) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(file + '.br', brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
      }
    },
  }
}

// Asset paths in the sheets are the page's own assets, resolved at run time: not worth a warning each.
const logger = createLogger()
const warn = logger.warn.bind(logger)
logger.warn = (msg, options) => {
  if (!msg.includes("didn't resolve at build time")) warn(msg, options)
}
logger.warnOnce = (msg, options) => logger.warn(msg, options)

// The hosting page and every bundle live under static/. The build script names the output folder
// and the compiled settings of each build (scripts/build.ts); these are for a bare `vite build`.
export default defineConfig({
  root: fileURLToPath(new URL('./static', import.meta.url)),
  base: './',
  customLogger: logger,
  publicDir: false,
  plugins: [vue(), fontsFirst(), precompress()],
  define: buildDefines(process.env),
  resolve: {
    // Texts are compiled by the client's own compiler (core/i18n.ts): the library's is dead weight.
    // The runtime build still registers the library's own compiler, which nothing calls.
    alias: [
      { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
      { find: /^@intlify\/message-compiler$/, replacement: fileURLToPath(new URL('./static/src/core/noMessageCompiler.ts', import.meta.url)) },
    ],
  },
  build: {
    outDir: join(ROOT, 'dist/vite'),
    emptyOutDir: true,
    assetsDir: 'bundles',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        index: join(ROOT, 'static/index.html'),
        kit: join(ROOT, 'static/kit.html'),
        debugmap: join(ROOT, 'static/debugmap.html'),
        lab: join(ROOT, 'static/lab.html'),
      },
    },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    // A test stand-in loads every domain before its tests: seconds on a busy machine.
    hookTimeout: 30_000,
    // Stand-in tests that start a server or walk many floors take seconds when the runner is busy.
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: join(ROOT, 'test-results/vitest.json') }]],
    projects: [
      {
        extends: true,
        // The answer checks load lazily in the page; loaded up front, a test that ends before that
        // load settles still has every answer it saw checked.
        test: { name: 'client', environment: 'happy-dom', include: ['static/**/*.test.ts'], setupFiles: ['protocol/checks.ts'] },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'protocol/**/*.test.ts', 'shared/**/*.test.ts'], setupFiles: ['server/testing/translatableTexts.ts'] },
      },
    ],
  },
})
