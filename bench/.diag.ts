/*
 * Builds the app into a temporary folder, serves it in front of a started backend, signs in over
 * the API and cold-loads one route with that sign-in already in storage. It prints the paint
 * times, then one line per resource with its start, end, type and path. The route is the first
 * argument, or a default.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, coldLoad, launchBrowser, serveApp, startBackend } from './lib'
const dist = mkdtempSync(join(tmpdir(), 'qd-'))
buildApp(dist)
const backend = await startBackend()
const served = await serveApp(dist, backend.port, {})
const browser = await launchBrowser()
const r = await fetch(`${served.origin}/api/login1`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ mobile: '+86-13800138000', pwd: '0659c7992e268962384eb17fafe88364' }) })
const j = await r.json()
/**
 * app_token holds the sign-in record as JSON text, not as an object.
 */
const storage = { isguide: 'true', isAgreePrivacy: true, app_token: JSON.stringify(j.data) }
for (const route of [process.argv[2] || 'pages/demand/enterGarrison']) {
  const m = await coldLoad(browser, `${served.origin}/?platform=android#/${route}`, { origin: served.origin, storage, settleMs: 2500 })
  console.log(route, 'lcp', Math.round(m.lcp), m.lcpTag, m.lcpSize, 'fcp', Math.round(m.fcp))
  for (const x of m.resources) console.log(Math.round(x.startTime), Math.round(x.responseEnd), x.type, x.name.replace(served.origin, ''))
}
await browser.close(); await served.close(); await backend.stop()
