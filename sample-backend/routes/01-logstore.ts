// Stand-in for the cloud log store's web-tracking path: takes page-view beacons and answers 200.
// In test mode the beacons are in the request log; otherwise each one is printed.
import type { Backend } from '../lib/core.ts'

export default function (b: Backend): void {
  b.routeAt('GET', '/logstores/front/track', ({ query, reply }) => {
    if (!b.testMode) console.log(`track from=${query.from ?? ''} user_id=${query.user_id ?? ''}`)
    return reply.code(200).type('text/plain; charset=utf-8').send('')
  })
}
