// npm start: install what is missing, build the app, start the sample backend serving it.
import { existsSync } from 'node:fs'
import { spawnSync, spawn } from 'node:child_process'

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund'])
run('npx', ['vite', 'build'])
const port = process.env.PORT || '8787'
const server = spawn('npx', ['tsx', 'sample-backend/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, QUORBY_DIST: 'dist' } })
server.on('exit', (code) => process.exit(code ?? 0))
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => server.kill(s))
