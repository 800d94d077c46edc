// Enterprise benchmarks. The rich company's page opened cold at its address: median largest
// contentful paint over five cold loads (phone profile) beside a static page with the same
// first screen (title bar, header, strips, first tile section) — the floor.
import { coldLoad, log, median, ms, type LoadMetrics } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { companyLcpRatio: 1.5 }
const RUNS = 5
const RICH = '深圳市芯锐微电子有限公司'
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
export const COMPANY_FLOOR = '/__floor-company.html'

const CSS = `:root{--rpx:calc(min(100vw,480px)/750)}
html,body{margin:0;background:#eef0f2;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Helvetica Neue',Arial,sans-serif}
.frame{margin:0 auto;max-width:480px;background:#f5f6f8;min-height:100vh}
.bar{display:flex;align-items:center;justify-content:center;height:calc(88*var(--rpx));background:#fff;border-bottom:1px solid #f0f1f3;font-size:calc(34*var(--rpx));font-weight:600;color:#1d2129}
.h{background:#fff;padding:calc(30*var(--rpx));margin-bottom:calc(16*var(--rpx))}
.t{display:flex;align-items:center;gap:calc(20*var(--rpx));margin-bottom:calc(30*var(--rpx))}
.sq{width:calc(96*var(--rpx));height:calc(96*var(--rpx));border-radius:calc(12*var(--rpx));background:#598cf2;color:#fff;display:flex;align-items:center;justify-content:center;font-size:calc(30*var(--rpx))}
.n{font-size:calc(36*var(--rpx));font-weight:600;color:#1d2129}
.cols{display:flex;margin-bottom:calc(24*var(--rpx))}.col{flex:1;display:flex;flex-direction:column;gap:calc(8*var(--rpx))}
.l{font-size:calc(24*var(--rpx));color:#999}.v{font-size:calc(28*var(--rpx));color:#333}.b{color:#598cf2}
ul{list-style:none;margin:0;padding:calc(20*var(--rpx)) 0 0;border-top:1px solid #f0f1f3;display:flex;flex-direction:column;gap:calc(14*var(--rpx));font-size:calc(26*var(--rpx));color:#555}
.s{background:#fff;padding:calc(24*var(--rpx)) 0 calc(24*var(--rpx)) calc(30*var(--rpx))}
h2{margin:0 0 calc(20*var(--rpx));font-size:calc(30*var(--rpx))}
.sc{display:flex;gap:calc(20*var(--rpx));overflow:hidden}
.c{flex:none;display:flex;align-items:center;gap:calc(16*var(--rpx));padding:calc(18*var(--rpx)) calc(24*var(--rpx));border-radius:calc(12*var(--rpx));background:#f6f8fc}
.a{width:calc(72*var(--rpx));height:calc(72*var(--rpx));border-radius:50%;background:#598cf2;color:#fff;display:flex;align-items:center;justify-content:center}
.g{height:calc(16*var(--rpx))}
.tiles{background:#fff;margin-top:calc(16*var(--rpx));padding:calc(24*var(--rpx)) calc(30*var(--rpx))}
.grid{display:grid;grid-template-columns:repeat(4,1fr)}
.tile{display:flex;flex-direction:column;align-items:center;gap:calc(10*var(--rpx));padding:calc(14*var(--rpx)) 0 calc(20*var(--rpx));font-size:calc(24*var(--rpx))}
.i{width:calc(72*var(--rpx));height:calc(72*var(--rpx));border-radius:calc(20*var(--rpx));background:#3d7ef5}`

function floorHtml(): string {
  const tiles = ['工商信息', '高级职员', '受益股东', '对外投资', '变更信息', '企业年报', '分支机构'].map((t) => `<div class="tile"><span class="i"></span>${t}</div>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>quorby</title><style>${CSS}</style></head><body><div class="frame">
<div class="bar">企业详情</div>
<div class="h"><div class="t"><span class="sq">深圳</span><span class="n">${RICH}</span></div>
<div class="cols"><div class="col"><span class="l">法定代表人</span><span class="v b">陈志远</span></div><div class="col"><span class="l">注册资本</span><span class="v">5000万元</span></div><div class="col"><span class="l">成立日期</span><span class="v">2012-03-15</span></div></div>
<ul><li>0755-86395210</li><li class="b">www.xinruiwei.com.cn</li><li>service@xinruiwei.com.cn</li><li>深圳市南山区粤海街道高新南七道18号芯谷大厦2001</li></ul></div>
<div class="s"><h2>股东(2)</h2><div class="sc"><div class="c"><span class="a">深</span><span>深圳市芯锐投资控股有限公司<br>持股比例:60%</span></div><div class="c"><span class="a">陈</span><span>陈志远<br>持股比例:40%</span></div></div></div>
<div class="g"></div>
<div class="s"><h2>高管(2)</h2><div class="sc"><div class="c"><span class="a">陈</span><span>陈志远<br>董事，总经理</span></div><div class="c"><span class="a">林</span><span>林晓梅<br>监事</span></div></div></div>
<div class="tiles"><h2>基本信息</h2><div class="grid">${tiles}</div></div>
</div></body></html>`
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  const { browser, origin } = ctx
  log('\n== enterprise: the rich company page opened cold at its address ==')
  const url = `${origin}/?platform=android#/pages/zovidu/companyDetail/companyDetail?keyword=${encodeURIComponent(RICH)}`
  const app: LoadMetrics[] = []
  for (let i = 0; i < RUNS; i++) app.push(await coldLoad(browser, url, { origin, storage: RETURNING }))
  const floor: LoadMetrics[] = []
  for (let i = 0; i < RUNS; i++) floor.push(await coldLoad(browser, origin + COMPANY_FLOOR, { origin, settleMs: 500 }))
  const a = median(app.map((r) => r.lcp))
  const f = median(floor.map((r) => r.lcp))
  const ratio = a / f
  log(`  app LCP ${ms(a)} (runs ${app.map((r) => Math.round(r.lcp)).join(', ')}; element ${app[0]?.lcpTag || '?'})`)
  log(`  floor LCP ${ms(f)} (runs ${floor.map((r) => Math.round(r.lcp)).join(', ')})`)
  const pass = ratio <= BUDGET.companyLcpRatio
  log(`  ${pass ? 'PASS' : 'FAIL'}  LCP ${ratio.toFixed(2)}x floor ≤ ${BUDGET.companyLcpRatio}x`)
  return { pass }
}

export const extraPages = (): Record<string, string> => ({ [COMPANY_FLOOR]: floorHtml() })
