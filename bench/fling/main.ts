// A page for the fling benchmark: 2,000 rows of four kinds and mixed heights (news cards,
// comments with replies, listing cards, plain rows) in the project's virtual list, inside a
// scroll box as tall as the screen. Text lengths vary so rows are measured, not guessed.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { VirtualList } from '@/components/VirtualList'

type Kind = 'news' | 'comment' | 'listing' | 'row'
interface Item {
  id: number
  kind: Kind
  title: string
  body: string
  replies: string[]
}

/**
 * The fixed start makes each load draw the same sequence, so runs scroll through identical rows.
 * The product can pass 2^53 and is then rounded as a double before the mask keeps 31 bits; integer
 * arithmetic such as Math.imul would give other rows.
 */
let seed = 20240611
const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
const WORDS = ['芯片', '规格书', '封装', '电源管理', '运算放大器', 'STM32F103C8T6', '现货', '批次', '代理商', '交期', 'MOSFET', '低功耗', '车规级', '国产替代', 'TPS54331DR', '库存', '报价', '原装', '样品', '工业级']
/**
 * A draw of 0.5 picks index 10, 'MOSFET'. Words are joined without spaces.
 */
const text = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(rnd() * WORDS.length)]).join('')
const KINDS: Kind[] = ['news', 'comment', 'listing', 'row']

/**
 * The draws share one stream, so their order matters: kind, title, body, then replies, with plain
 * rows drawing nothing for a body. Adding or moving a draw changes the rows after it. A draw of
 * 0.5 gives a title of 2 + 3 = 5 words.
 */
const items: Item[] = Array.from({ length: 2000 }, (_, id) => {
  const kind = KINDS[Math.floor(rnd() * KINDS.length)]
  return {
    id,
    kind,
    title: text(2 + Math.floor(rnd() * 6)),
    body: kind === 'row' ? '' : text(4 + Math.floor(rnd() * 24)),
    replies: kind === 'comment' ? Array.from({ length: Math.floor(rnd() * 4) }, () => text(2 + Math.floor(rnd() * 10))) : [],
  }
})

/**
 * The closing semicolon lets a row append further declarations.
 */
const card = 'margin:0 12px;padding:12px 14px;background:#fff;border-radius:8px;'
function rowOf(it: Item) {
  switch (it.kind) {
    case 'news':
      return h('article', { style: card + 'display:flex;gap:10px' }, [
        h('div', { style: 'flex:1;min-width:0' }, [h('h3', { style: 'margin:0 0 6px;font-size:16px;line-height:22px;color:#1d2129' }, it.title), h('p', { style: 'margin:0;font-size:13px;line-height:19px;color:#5c6370' }, it.body)]),
        h('div', { style: 'flex:none;width:96px;height:72px;border-radius:6px;background:#dfe7ea' }),
      ])
    case 'comment':
      return h('div', { style: card }, [
        h('p', { style: 'margin:0;font-size:14px;line-height:20px;color:#1d2129' }, [h('b', it.title + '：'), it.body]),
        ...it.replies.map((r) => h('p', { style: 'margin:6px 0 0 16px;padding:6px 8px;background:#f4f5f7;font-size:13px;line-height:18px;color:#5c6370' }, r)),
      ])
    case 'listing':
      // The quantity comes from the id, not the random stream: id 300 gives 11100 % 10000 = 1100.
      return h('div', { style: card }, [
        h('div', { style: 'font-size:16px;font-weight:600;color:#1d2129' }, it.title),
        h('p', { style: 'margin:6px 0 0;font-size:13px;line-height:18px;color:#5c6370' }, '数量：' + (it.id * 37) % 10000 + '　批次：23+'),
        h('p', { style: 'margin:4px 0 0;font-size:13px;line-height:18px;color:#5c6370' }, it.body),
        h('div', { style: 'margin-top:8px;display:flex;justify-content:flex-end;gap:8px' }, [h('button', { style: 'height:28px;border-radius:14px;border:1px solid #00717d;background:#fff;color:#00717d' }, '其他联系'), h('button', { style: 'height:28px;border-radius:14px;border:0;background:#00717d;color:#fff' }, '联系客服')]),
      ])
    // Plain rows have a set height of 48px, while the other kinds grow with their wrapped text.
    default:
      return h('div', { style: 'margin:0 12px;padding:0 14px;height:48px;display:flex;align-items:center;background:#fff;font-size:15px;color:#1d2129' }, it.title)
  }
}

const App = defineComponent(() => {
  const box = ref<HTMLElement | null>(null)
  // The flag tells that the component has mounted, not that rows are drawn: filling the ref only
  // queues the next render.
  onMounted(() => {
    ;(window as unknown as { __ready: boolean }).__ready = true
  })
  // The first render leaves the box empty because its element does not exist yet. Mounting fills
  // the ref, and the second render can then hand the list a real scroller.
  return () =>
    h('div', { id: 'box', ref: box }, [
      box.value
        ? h(VirtualList as never, { items, keyOf: (x: Item) => x.id, estimate: 120, gap: 8, scroller: box.value }, { default: ({ item }: { item: Item }) => rowOf(item) })
        : null,
    ])
})

createApp(App).mount('#app')
