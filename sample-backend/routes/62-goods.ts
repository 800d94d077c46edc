// Mall goods one at a time: the goods record, its shop, the cart line a goods page adds, and
// the favourite and follow toggles. Favourites, follows and cart lines belong to the signed-in
// caller; no shop is changed here.
//
// "mall/cart/quantity" checks what a real shop would: the goods is on sale, the quantity is a
// whole number between the minimum order and the stock, in whole packs for pack goods. Without
// `reset` the quantity is added to the caller's line of that goods (the sum checked against
// the stock); with `reset` it replaces it. It answers the line's new amounts (lib/mall.ts).
import type { Backend, User } from '../lib/core.ts'
import { stamp, type Goods, type Merchant } from './60-marketplace.ts'
import { foreignFigure, priceInfoOf, quantityRefusal } from '../lib/mall.ts'

interface CartItem {
  id: number
  userId: number
  goodsId: number
  quantity: number
  createTime: string
}

interface Follow {
  id: number
  userId: number
  kind: 'USER' | 'ENTERPRISE' | 'MERCHANT'
  targetId: number
}

interface Favour {
  id: number
  userId: number
  type: string
  targetId: number
  createTime: string
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const truthy = (v: unknown) => v === true || v === 'true' || v === '1' || v === 1

export default function (b: Backend): void {
  const goodsList = () => b.db.list<Goods>('mallGoods')
  const merchants = () => b.db.list<Merchant>('mallMerchants')
  const follows = () => b.db.list<Follow>('marketFollows')
  const favours = () => b.db.list<Favour>('userFavours')
  const cart = () => b.db.list<CartItem>('cartItems')

  const onSale = (g: Goods) => g.status === undefined || Number(g.status) === 0
  const goodsOf = (id: unknown) => goodsList().find((g) => String(g.id) === String(id) && onSale(g))
  const merchantOf = (id: unknown) => merchants().find((m) => String(m.id) === String(id))

  const favoured = (user: User | null, goodsId: number) => !!user && favours().some((f) => f.userId === user.id && f.type === 'GOODS' && f.targetId === goodsId)
  const followed = (user: User | null, merchantId: number) =>
    !!user && follows().some((f) => f.userId === user.id && f.kind === 'MERCHANT' && f.targetId === merchantId)

  /** A shop as its page reads it; the contact lines of a private shop are not sent. */
  function merchantRecord(m: Merchant, user: User | null) {
    const open = Number(m.overt) === 1
    const hidden = open ? {} : { contacts: '', mobile: '', mailbox: '', province: '', city: '', area: '', address: '', qq: '', enterprise: m.enterprise ? { address: '' } : null }
    return { ...m, ...hidden, follow: followed(user, m.id) }
  }

  b.route('GET', 'mall/goods/detail', ({ query, user }) => {
    const g = goodsOf(query.id)
    if (!g) return b.fail(2, '商品不存在或已下架')
    const m = merchantOf(g.mallMerchantId)
    return b.ok({ ...g, merchant: m ? { id: m.id, name: m.name, areaType: m.areaType } : null, user: m ? { id: m.userId } : null, favour: favoured(user, g.id) })
  })

  b.route('GET', 'merchant/detail', ({ query, user }) => {
    const m = merchantOf(query.mallMerchantId)
    if (!m) return b.fail(2, '店铺不存在')
    return b.ok(merchantRecord(m, user))
  })

  b.route('POST', 'mall/cart/quantity', ({ body, req }) => {
    const user = b.requireUser(req)
    const g = goodsOf(body.goodsId)
    if (!g) return b.fail(2, '商品不存在或已下架')
    const quantity = Number(body.quantity)
    if (!Number.isInteger(quantity) || quantity <= 0) return b.fail(2, '数量有误')
    if (!num(g.price) || !num(g.stock)) return b.fail(2, '请与客服进行询价')
    const lines = cart()
    const line = lines.find((c) => c.userId === user.id && c.goodsId === g.id)
    const next = line && !truthy(body.reset) ? line.quantity + quantity : quantity
    const refused = quantityRefusal(g, next)
    if (refused) return b.fail(2, refused)
    // the amounts are the backend's: a figure sent along must be its own
    const info = priceInfoOf(g, next)
    if (foreignFigure(body, { price: g.price, ...info })) return b.fail(2, '金额与系统不符，请刷新后重试')
    if (line) line.quantity = next
    else lines.push({ id: b.db.nextId('cartItems'), userId: user.id, goodsId: g.id, quantity: next, createTime: stamp() })
    return b.ok(info, truthy(body.reset) ? '修改成功' : '加入购物车成功')
  })

  b.route('POST', 'mall/favour/goods', ({ body, req }) => {
    const user = b.requireUser(req)
    const g = goodsList().find((x) => String(x.id) === String(body.goodsId))
    if (!g) return b.fail(2, '商品不存在或已下架')
    const list = favours()
    const i = list.findIndex((f) => f.userId === user.id && f.type === 'GOODS' && f.targetId === g.id)
    if (i >= 0) {
      list.splice(i, 1)
      return b.ok(false)
    }
    list.push({ id: b.db.nextId('userFavours'), userId: user.id, type: 'GOODS', targetId: g.id, createTime: stamp() })
    return b.ok(true)
  })

  b.route('POST', 'mall/follow/merchant', ({ body, req }) => {
    const user = b.requireUser(req)
    const m = merchantOf(body.merchantId)
    if (!m) return b.fail(2, '店铺不存在')
    const list = follows()
    const i = list.findIndex((f) => f.userId === user.id && f.kind === 'MERCHANT' && f.targetId === m.id)
    if (i >= 0) {
      list.splice(i, 1)
      return b.ok(false)
    }
    list.push({ id: b.db.nextId('marketFollows'), userId: user.id, kind: 'MERCHANT', targetId: m.id })
    return b.ok(true)
  })
}
