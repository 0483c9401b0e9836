import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, statSync, createReadStream } from 'node:fs'
import { extname, join, normalize } from 'node:path'

/** Turns `Nrpx` (and the older `Nupx`) in style sheets into a length of the phone frame's width. */
function rpxPostcss() {
  const RPX = /(-?\d*\.?\d+)(?:rpx|upx)\b/g
  return {
    postcssPlugin: 'rpx-to-frame',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('px')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxPostcss.postcss = true

const STATIC_DIR = fileURLToPath(new URL('./src/static', import.meta.url))
const MIME: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.css': 'text/css',
  '.webp': 'image/webp', '.gif': 'image/gif', '.json': 'application/json',
}

/** Serves the pictures and fonts of src/static at "/static/" in dev and copies them into the build. */
function appStatic(): Plugin {
  let outDir = 'dist'
  let building = false
  return {
    name: 'app-static',
    configResolved(config) {
      outDir = config.build.outDir
      building = config.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\]|\.\.)+/, '')
        const file = join(STATIC_DIR, rel)
        if (!file.startsWith(STATIC_DIR) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', MIME[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (building && existsSync(STATIC_DIR)) cpSync(STATIC_DIR, join(outDir, 'static'), { recursive: true })
    },
  }
}

/** The page a signed-in cold start opens after the entry page. */
const FIRST_ROUTE_FILE = '/src/pages/home/index.vue'

/**
 * Asks for the first route's code and styles in the HTML, beside the entry's: otherwise the entry page asks for them
 * only once it has run, and a signed-in start waits for that second trip and its compile before home can render.
 * Nothing of it runs before the entry page imports it.
 */
function preloadFirstRoute(): Plugin {
  return {
    name: 'preload-first-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const first = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(FIRST_ROUTE_FILE))
        const entry = chunks.find((c) => c.isEntry)
        if (!first || !entry) return []
        // what the entry already brings (its own static imports) is not asked for twice
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const withImports = (root: string, into: Set<string>) => {
          if (into.has(root)) return into
          into.add(root)
          for (const dep of byFile.get(root)?.imports ?? []) withImports(dep, into)
          return into
        }
        const entryFiles = withImports(entry.fileName, new Set())
        const files = [...withImports(first.fileName, new Set())].filter((f) => !entryFiles.has(f))
        const entryCss = new Set([...entryFiles].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
        const css = [...new Set(files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))].filter((f) => !entryCss.has(f))
        return [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/** Pages whose code should be compiled ahead: the first route and the page its likeliest tap pushes. */
const EAGER_COMPILE_FILES = [FIRST_ROUTE_FILE, '/src/pages/home/city/select.vue']

/**
 * Marks the code of the first screen (the entry, the first route) and of the page its likeliest tap opens with V8's
 * compile hint, so that their functions are compiled off the main thread as the files arrive instead of one by one
 * on the main thread at their first call, in the middle of the first render.
 */
function eagerCompileFirstScreen(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'eager-compile-first-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const marked = new Set<string>()
        const mark = (file: string) => {
          if (marked.has(file)) return
          marked.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) mark(dep)
        }
        for (const c of chunks) {
          const id = c.facadeModuleId?.replaceAll('\\', '/') ?? ''
          if (c.isEntry || EAGER_COMPILE_FILES.some((f) => id.endsWith(f))) mark(c.fileName)
        }
        for (const file of marked) {
          const chunk = byFile.get(file)
          if (chunk && !chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code
        }
      },
    },
  }
}

const backendPort = Number(process.env.BACKEND_PORT ?? 3100)

export default defineConfig({
  plugins: [vue() as Plugin, appStatic(), preloadFirstRoute(), eagerCompileFirstScreen()],
  // every component is written with <script setup>: Vue's options API support is dead weight in the first screen's JS
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    proxy: {
      '/api': { target: `http://127.0.0.1:${backendPort}`, rewrite: (p: string) => p.replace(/^\/api/, '') },
      '/__dev': `http://127.0.0.1:${backendPort}`,
      '/pic': `http://127.0.0.1:${backendPort}`,
      '/uploads': `http://127.0.0.1:${backendPort}`,
      '/tiles': `http://127.0.0.1:${backendPort}`,
      // the IM hub: chat files over HTTP, the socket at /im/ws
      '/im': { target: `http://127.0.0.1:${backendPort}`, ws: true },
    },
  },
  build: {
    rolldownOptions: {
      // platform modules with no effect at load: the platform index re-exporting them does not pull them into the
      // first screen's code (the recorder and the place chooser load with the pages that use them)
      treeshake: { moduleSideEffects: (id: string) => (/[\\/]src[\\/]platform[\\/](recorder|document|preview|files|place-chooser)\.ts$/.test(id) ? false : undefined) },
      output: {
        // the personal-centre pages load as one group, apart from the main pages; only their own files: pulling in
        // what they import too would put Vue, the platform and the stores into that group and the entry's path
        codeSplitting: {
          groups: [
            { name: 'package-mine', test: /[\\/]src[\\/]package-mine[\\/]/, includeDependenciesRecursively: false },
            // the pinyin dictionaries of the kit's indexed lists: loaded by the first list that shows, never at start-up
            { name: 'kit-pinyin', test: /[\\/]node_modules[\\/]pinyin-pro[\\/]/ },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-utils/setup.ts'],
  },
})
