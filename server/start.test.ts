/*
 * Runs the launcher as a real process, waits until its server reports that it is running, reads
 * that server's environment and then checks that stopping the launcher ends it.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'

// The launcher gives the server a process whose thread pool fits the machine (set inside the
// server it would come too late: the pool is already running), and a stop of the launcher stops it.
describe('the server launcher', () => {
  // Linux only, because the environment is read from /proc.
  it.runIf(process.platform === 'linux')('starts the server with a thread pool per core and stops it with itself', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiva-start-'))
    const env: Record<string, string | undefined> = { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMIVA_DATA_DIR: dir, LUMIVA_CLIENT_DIR: '', LUMIVA_LOG_LEVEL: 'silent' }
    // The launcher keeps a size that is already set, so an inherited one would hide the value it
    // computes.
    delete env.UV_THREADPOOL_SIZE
    const launcher = spawn(process.execPath, ['server/start.mjs'], { env, stdio: ['ignore', 'pipe', 'ignore'] })
    try {
      await new Promise<void>((resolve, reject) => {
        let out = ''
        launcher.stdout.on('data', (chunk) => {
          // Output is gathered because the message may arrive split over several chunks.
          out += String(chunk)
          if (/running at http:/.test(out)) resolve()
        })
        launcher.once('exit', () => reject(new Error(`the server stopped: ${out}`)))
      })
      const child = Number(execFileSync('pgrep', ['-P', String(launcher.pid)], { encoding: 'utf8' }).trim().split('\n')[0])
      const environ = readFileSync(`/proc/${child}/environ`, 'utf8').split('\0')
      // With 2 cores this is 4 + 2 = 6, with 32 it is 16 + 2 = 18.
      expect(environ).toContain(`UV_THREADPOOL_SIZE=${Math.min(Math.max(availableParallelism(), 4), 16) + 2}`)
      const stopped = new Promise((resolve) => launcher.once('exit', resolve))
      launcher.kill('SIGTERM')
      await stopped
      await new Promise((r) => setTimeout(r, 300))
      // Signal 0 delivers nothing and throws when the process no longer exists.
      expect(() => process.kill(child, 0)).toThrow()
    } finally {
      launcher.kill('SIGKILL')
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})
