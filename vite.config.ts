import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

// The reference server listens here during `npm run dev`; the dev server proxies to it.
const devApi = process.env.LUMIVA_DEV_API ?? 'http://127.0.0.1:8787'
// the running version the app reports is the package's, written in at build time
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/prod-api': devApi,
      '/media': devApi,
      '/static': devApi,
      '/sandbox': devApi
    }
  },
  test: {
    // the control kit's style imports are handled by Vite, not by Node
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts']
        }
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.ts']
        }
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // sign-ins hash for real (scrypt on the thread pool): a busy machine needs more than 5 s for a few dozen
          testTimeout: 20_000
        }
      }
    ]
  }
})
