/*
 * Configures Vite with this folder as root and '@' as the main src folder, both resolved from the
 * config's own location.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  logLevel: 'warn',
})
