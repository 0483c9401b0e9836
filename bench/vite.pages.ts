import type { UserConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import app from '../vite.config'

/**
 * A bench folder's pages built with the app's plugins, '@' alias and rpx step, so they are built exactly as the app
 * is. `pages` are the html files of the folder, without the ending.
 */
export function benchPagesConfig(folder: string, outDir: string, pages: string[]): UserConfig {
  const root = fileURLToPath(new URL(`./${folder}`, import.meta.url))
  return {
    root,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: app.plugins,
    resolve: app.resolve,
    css: app.css,
    build: {
      outDir: fileURLToPath(new URL(`./results/${outDir}`, import.meta.url)),
      emptyOutDir: true,
      rolldownOptions: { input: Object.fromEntries(pages.map((page) => [page, `${root}/${page}.html`])) },
    },
  }
}
