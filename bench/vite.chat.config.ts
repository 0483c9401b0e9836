import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import app from '../vite.config'

const root = fileURLToPath(new URL('./chat-list', import.meta.url))

// Same plugins, '@' alias and rpx step as the app.
export default defineConfig({
  root,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: app.plugins,
  resolve: app.resolve,
  css: app.css,
  build: {
    outDir: fileURLToPath(new URL('./results/chat-build', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: { input: { list: `${root}/list.html`, plain: `${root}/plain.html` } },
  },
})
