// npm run e2e: the browser tests against the built app (dist-e2e). Their own sample backend runs
// on E2E_PORT when it is set, else on a free port, so that the tests pass while `npm start`
// (port 8787) runs; its hosted pages take the port after it.
import { createServer } from 'node:net'
import { spawn } from 'node:child_process'

/** Whether a port of 127.0.0.1 is free now. */
const free = (port) =>
  new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })

/** A port the system hands out whose next port is free too. */
async function freePair() {
  for (let i = 0; i < 20; i++) {
    const port = await new Promise((resolve, reject) => {
      const s = createServer()
      s.once('error', reject)
      s.listen(0, '127.0.0.1', () => {
        const p = s.address().port
        s.close(() => resolve(p))
      })
    })
    if (port < 65535 && (await free(port + 1))) return port
  }
  throw new Error('no two free ports in a row')
}

const port = process.env.E2E_PORT || String(await freePair())
const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port, QUORBY_DIST: process.env.QUORBY_DIST || 'dist-e2e' },
})
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => child.kill(s))
