import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// A real server process on a database file, killed with SIGKILL while likes are being written:
// every like it acknowledged is in the file afterwards.
describe('a kill -9 during writes', () => {
  it('loses no acknowledged write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiva-kill-'))
    // a free port of the system's choosing: the server says which
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMIVA_DATA_DIR: dir, LUMIVA_CLIENT_DIR: '', LUMIVA_LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'ignore']
    })
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        let out = ''
        server.stdout.on('data', (chunk) => {
          out += String(chunk)
          const found = /running at (http:\/\/[^/\s]+)/.exec(out)
          if (found) resolve(found[1]!)
        })
        server.once('exit', () => reject(new Error(`the server stopped: ${out}`)))
      })
      const base = `${origin}/prod-api`
      const login = await fetch(`${base}/api/play/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138000', password: 'lumiva2026' }) })
      const token: string = (await login.json()).data.token
      expect(token).not.toBe('')
      const headers = { authorization: `Bearer ${token}` }
      const detail = await (await fetch(`${base}/api/play/play/detail/5`, { headers })).json()
      const episodes: number[] = detail.data.playList.map((e: { id: number }) => e.id)
      const acknowledged: number[] = []
      let killed = false
      // ten callers at a time; the kill lands while calls are in flight
      const caller = async (slot: number) => {
        for (let i = slot; i < episodes.length && !killed; i += 10) {
          try {
            const res = await fetch(`${base}/api/play/like/add/${episodes[i]}`, { headers })
            if ((await res.json()).code === 200) acknowledged.push(episodes[i]!)
          } catch {
            return
          }
          if (acknowledged.length >= 60 && !killed) {
            killed = true
            server.kill('SIGKILL')
          }
        }
      }
      await Promise.all(Array.from({ length: 10 }, (_, slot) => caller(slot)))
      expect(killed).toBe(true)
      await new Promise((r) => (server.exitCode !== null || server.signalCode ? r(null) : server.once('exit', r)))
      const db = new Database(join(dir, 'lumiva.db'))
      const stored = new Set(db.prepare('SELECT episode_id FROM episode_like').pluck().all() as number[])
      db.close()
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([])
      expect(stored.size).toBeGreaterThanOrEqual(acknowledged.length)
    } finally {
      if (server.exitCode === null && !server.signalCode) server.kill('SIGKILL')
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
