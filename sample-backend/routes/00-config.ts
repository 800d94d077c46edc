// Server switches: GET config?key=<name> answers the switch's value (0 or "0" turns a feature off).
import type { Backend } from '../lib/core.ts'

export default function (b: Backend): void {
  b.route('GET', 'config', ({ query }) => {
    const config = b.db.record<Record<string, unknown>>('config')
    return b.ok(query.key && Object.hasOwn(config, query.key) ? config[query.key] : null)
  })
}
