// The older datasheet search's suggestion path, and the stand-in for the hosted AI search page.
import type { Backend } from '../lib/core.ts'

/**
 * Only what is needed to label an agent: the label is typeName, or region when there is none.
 */
interface AgentSeed {
  id: number
  typeName?: string
  type?: string | number
  region?: string
}

/** The stand-in AI page: shows the address it was opened at and posts messages to the app. */
const AI_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Ai 搜 · quorby</title>
<style>
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1f2329;background:#f4f6f8}
main{padding:20px 16px}
h1{font-size:18px;margin:0 0 12px;color:#00717d}
.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:14px;box-shadow:0 1px 4px rgba(0,0,0,.05)}
.label{font-size:12px;color:#8a94a6;margin-bottom:4px}
#address{word-break:break-all;font:12px/1.5 ui-monospace,monospace}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 10px;margin:0;font-size:13px}
dt{color:#8a94a6}dd{margin:0;word-break:break-all}
button{display:block;width:100%;margin-top:10px;padding:11px;border:0;border-radius:8px;background:#00717d;color:#fff;font-size:15px}
button.ghost{background:#fff;color:#00717d;border:1px solid #00717d}
</style></head>
<body><main>
<h1>quorby AI 选型助手</h1>
<div class="card"><div class="label">页面地址</div><div id="address"></div></div>
<div class="card"><div class="label">收到的参数</div><dl id="params"></dl></div>
<div class="card">
<button type="button" id="search">搜索 STM32F103C8T6</button>
<button type="button" id="share" class="ghost">分享选型结果图片</button>
<button type="button" id="broken" class="ghost">分享损坏的图片</button>
</div>
</main>
<script>
const addr = document.getElementById('address')
addr.textContent = location.href
const hash = location.hash.replace(/^#[^?]*\\??/, '')
const dl = document.getElementById('params')
for (const [k, v] of new URLSearchParams(hash)) {
  const dt = document.createElement('dt'); dt.textContent = k
  const dd = document.createElement('dd'); dd.textContent = v
  dd.dataset.param = k
  dl.append(dt, dd)
}
const post = (m) => parent.postMessage(m, '*')
document.getElementById('search').onclick = () => post({ content: 'STM32F103C8T6' })
document.getElementById('share').onclick = () => {
  const c = document.createElement('canvas'); c.width = 320; c.height = 180
  const g = c.getContext('2d')
  g.fillStyle = '#00717d'; g.fillRect(0, 0, 320, 180)
  g.fillStyle = '#fff'; g.font = '20px sans-serif'; g.fillText('STM32F103C8T6 替代型号', 20, 96)
  post({ shareImage: c.toDataURL('image/png') })
}
document.getElementById('broken').onclick = () => post({ shareImage: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB' })
</script>
</body></html>`

/**
 * The suggestion path does no matching of its own. It asks the v3 path through the same app and
 * reshapes the answer, so a change to the results or field names of that path shows up here too.
 */
export default function (b: Backend): void {
  // suggestions of three kinds, three of each, from the current suggestion search
  b.route('GET', 'spec/v1/keywords', async ({ query, req }) => {
    const keywords = String(query.keywords ?? '')
    // Blank keywords and a search with no hits both answer with null data, so a client has one
    // empty case to handle.
    if (!keywords.trim()) return b.ok(null)
    // The size is a whole number from 1 to 10, with 3 as the default: "25" gives 10, "2.7" gives
    // 2, and "0.5", "abc" or an absent value gives 3.
    const size = Math.floor(Number(query.pageSize)) > 0 ? Math.min(10, Math.floor(Number(query.pageSize))) : 3
    const headers: Record<string, string> = {}
    // The inner request starts with no headers, so the caller's identity must be copied over. Node
    // gives header values as text, a list or undefined, and only plain text is passed on.
    for (const k of ['token', 'uid', 'uuid', 'device-info']) if (typeof req.headers[k] === 'string') headers[k] = req.headers[k] as string
    // Handled inside the process, with no network connection. It needs the full path with /api,
    // and URLSearchParams escapes keywords that contain characters such as & or spaces.
    const r = await b.app.inject({ method: 'GET', url: `/api/spec/v3/keywords?${new URLSearchParams({ keywords, pageSize: String(size) })}`, headers })
    const inner = JSON.parse(r.body) as { code: number; data?: Record<string, Array<Record<string, unknown>>> }
    // A failure goes back unchanged, so the client sees the code and message of the inner search.
    if (inner.code !== 1 || !inner.data) return inner
    const agents = b.db.list<AgentSeed>('agents')
    // An empty thumbnail is replaced as well as an absent one, first by the full logo and then by
    // empty text, so the field is present on every item.
    const thumb = (x: Record<string, unknown>) => ({ ...x, thumbnailLogo: x.thumbnailLogo || x.fullLogo || '' })
    const specVOS = (inner.data.specVOS ?? []).map(thumb)
    const specBrandVOS = (inner.data.specBrandVOS ?? []).map(thumb)
    // Agents are matched to their records by strict id equality. One without a record, or whose
    // record has neither typeName nor region, gets the general label.
    const agentVOS = (inner.data.agentVOS ?? []).map((a) => {
      const seed = agents.find((x) => x.id === a.id)
      return { ...thumb(a), typeName: seed?.typeName ?? seed?.region ?? '代理商' }
    })
    // Checked after the reshaping, when absent lists have already become empty ones.
    if (!specVOS.length && !specBrandVOS.length && !agentVOS.length) return b.ok(null)
    return b.ok({ specVOS, specBrandVOS, agentVOS })
  })

  // The same text is sent whatever the address holds, because the page's own script reads the
  // address and its parameters in the browser. The messages go to the parent window, so they reach
  // the app only when the page is opened in a frame.
  b.routeAt('GET', '/hosted/ai', ({ reply }) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').send(AI_PAGE),
  )
}
