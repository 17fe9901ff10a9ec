// Starts the server in a process of its own whose libuv thread pool fits the machine. The pool's
// size is read once, when a process first uses the pool, and Node's module loader already has by
// the time the server's first line runs; so it is set here, in the environment of the process.
// Password hashing runs on the pool: with the default four threads sign-ins use four cores.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'

const env = { ...process.env }
// one thread per core, and two more (hashing takes two fewer, see lib/password.ts) so compression
// and file reads never wait behind a burst of sign-ins
env.UV_THREADPOOL_SIZE ??= String(Math.min(Math.max(availableParallelism(), 4), 16) + 2)

const main = fileURLToPath(new URL('./main.ts', import.meta.url))
const server = spawn(process.execPath, ['--import', 'tsx', main, ...process.argv.slice(2)], { env, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + 15 : 1)))
