import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import app from '../vite.config'

const root = fileURLToPath(new URL('./publish-drag', import.meta.url))

// Same plugins, '@' alias and rpx step as the app, so both pages are built exactly as the app is.
export default defineConfig({
  root,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: app.plugins,
  resolve: app.resolve,
  css: app.css,
  build: {
    outDir: fileURLToPath(new URL('./results/drag-build', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        strip: `${root}/strip.html`,
        plain: `${root}/plain.html`,
      },
    },
  },
})
