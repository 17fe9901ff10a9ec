// Development: the reference server on 8787 and Vite's dev server (proxying to it) side by side.
import { spawn } from 'node:child_process'

const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8787', LUMIVA_CLIENT_DIR: '' } })
const client = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' })
const stop = () => { server.kill(); client.kill(); process.exit(0) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
