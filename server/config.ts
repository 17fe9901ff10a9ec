import { resolve } from 'node:path'

// Settings of the reference server, from environment variables with safe defaults.
export interface Settings {
  host: string
  port: number
  /** SQLite file, or ':memory:' */
  dbFile: string
  /** folder of generated clips, covers and pictures */
  mediaDir: string
  /** folder of uploaded files */
  uploadDir: string
  /** the built client served at "/" ('' serves none) */
  clientDir: string
  /** demo mode: seeded demo content and the sandbox providers */
  demo: boolean
  /** password of the seeded demo member */
  demoPassword: string
  demoPhone: string
  /** largest accepted upload, in bytes */
  uploadLimit: number
  /** public address prefix of media and uploads; '' derives it from each request */
  publicBaseUrl: string
}

const root = resolve(import.meta.dirname, '..')

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(root, env.LUMIVA_DATA_DIR ?? 'data')
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8787),
    dbFile: env.LUMIVA_DB ?? resolve(dataDir, 'lumiva.db'),
    mediaDir: resolve(root, env.LUMIVA_MEDIA_DIR ?? 'server/media'),
    uploadDir: resolve(dataDir, env.LUMIVA_UPLOAD_DIR ?? 'uploads'),
    clientDir: env.LUMIVA_CLIENT_DIR === undefined ? resolve(root, 'dist') : env.LUMIVA_CLIENT_DIR && resolve(root, env.LUMIVA_CLIENT_DIR),
    demo: (env.LUMIVA_DEMO ?? 'true') !== 'false',
    demoPassword: env.LUMIVA_DEMO_PASSWORD ?? 'lumiva2026',
    demoPhone: env.LUMIVA_DEMO_PHONE ?? '13800138000',
    uploadLimit: Number(env.LUMIVA_UPLOAD_LIMIT ?? 5 * 1024 * 1024),
    publicBaseUrl: (env.LUMIVA_PUBLIC_BASE_URL ?? '').replace(/\/+$/, '')
  }
}

/** Settings for tests: an in-memory database, demo content, no client. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), dbFile: ':memory:', clientDir: '', uploadDir: resolve(root, 'tmp/test-uploads'), ...overrides }
}
