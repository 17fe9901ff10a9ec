import { availableParallelism } from 'node:os'

// Password hashing runs on libuv's thread pool, four threads unless told: one per core lets
// sign-ins use the machine. Imported first by main.ts, before anything starts the pool.
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(Math.max(availableParallelism(), 4), 16))
