import { availableParallelism } from 'node:os'

// Password hashing runs on libuv's thread pool, four threads unless told: one per core lets
// sign-ins use the machine, and two more (hashing takes a core fewer, see lib/password.ts) keep
// compression and file reads from waiting behind it. Imported first by main.ts, before anything
// starts the pool.
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(Math.max(availableParallelism(), 4), 16) + 2)
