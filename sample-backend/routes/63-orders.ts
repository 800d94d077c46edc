// The cart of the signed-in buyer: the whole cart grouped by merchant ("mall/cart/list"), the
// payment mode of a line ("mall/cart/paymentMode") and deleting lines ("mall/cart/dels").
// Adding and changing quantities is "mall/cart/quantity" of the goods routes; both answer the
// amounts of lib/mall.ts, computed from the stored price, never from the request.
//
// Only the owner: a line id of another user (or none at all) is refused with code 0 and
// nothing changes. Lists of ids arrive as the app's form encoding writes them ("[3,7]") or
// comma-joined ("3,7"); both read alike.
import type { Backend, User } from '../lib/core.ts'
import { allowsDeposit, foreignFigure, goodsValid, priceInfoOf, type MallGoodsRow } from '../lib/mall.ts'
import { idList, type Goods, type Merchant } from './60-marketplace.ts'

export interface CartLine {
  id: number
  userId: number
  goodsId: number
  quantity: number
  /** 0 全款, 1 定金; absent reads as 0 */
  paymentMode?: number
  createTime: string
}

export default function (b: Backend): void {
  const cart = () => b.db.list<CartLine>('cartItems')
  const goodsOf = (id: unknown) => b.db.list<Goods & MallGoodsRow>('mallGoods').find((g) => String(g.id) === String(id))
  const merchantOf = (id: unknown) => b.db.list<Merchant>('mallMerchants').find((m) => String(m.id) === String(id))
  const mine = (user: User) => cart().filter((c) => c.userId === user.id)

  function lineRecord(c: CartLine, g: Goods & MallGoodsRow) {
    return {
      id: c.id,
      mallGoodsId: g.id,
      quantity: c.quantity,
      price: g.price ?? 0,
      valid: goodsValid(g),
      paymentMode: Number(c.paymentMode ?? 0) === 1 ? 1 : 0,
      priceInfo: priceInfoOf(g, c.quantity),
      goods: g,
      specBrandVO: g.specBrandVO ?? null,
    }
  }

  b.route('GET', 'mall/cart/list', ({ req }) => {
    const user = b.requireUser(req)
    // newest lines first; a merchant's card stands where its newest line is
    const lines = [...mine(user)].sort((x, y) => y.id - x.id)
    const groups = new Map<number, { merchant: Record<string, unknown>; list: ReturnType<typeof lineRecord>[] }>()
    for (const c of lines) {
      const g = goodsOf(c.goodsId)
      if (!g) continue
      const m = merchantOf(g.mallMerchantId)
      const key = Number(g.mallMerchantId)
      if (!groups.has(key)) groups.set(key, { merchant: { id: key, name: m?.name ?? '', areaType: m?.areaType ?? 0, identityType: m?.identityType }, list: [] })
      groups.get(key)!.list.push(lineRecord(c, g))
    }
    return b.ok([...groups.values()])
  })

  b.route('POST', 'mall/cart/paymentMode', ({ body, req }) => {
    const user = b.requireUser(req)
    const c = mine(user).find((x) => String(x.id) === String(body.id))
    if (!c) return b.fail(0, '购物车中没有该商品')
    const g = goodsOf(c.goodsId)
    if (!g || !goodsValid(g)) return b.fail(2, '商品已失效')
    const mode = Number(body.paymentMode)
    if (mode !== 0 && mode !== 1) return b.fail(2, '付款方式有误')
    const figure = foreignFigure(body, priceInfoOf(g, c.quantity))
    if (figure) return b.fail(2, '金额与系统不符，请刷新后重试')
    if (mode === 1 && !allowsDeposit(g)) return b.fail(2, '该商品不支持定金支付')
    c.paymentMode = mode
    return b.ok(null, '修改成功')
  })

  b.route('POST', 'mall/cart/dels', ({ body, req }) => {
    const user = b.requireUser(req)
    const ids = idList(body.ids)
    if (!ids.length) return b.fail(0, '请选择要删除的商品')
    const own = new Set(mine(user).map((c) => c.id))
    if (ids.some((id) => !own.has(id))) return b.fail(0, '购物车中没有该商品')
    const gone = new Set(ids)
    const list = cart()
    for (let i = list.length - 1; i >= 0; i--) if (list[i].userId === user.id && gone.has(list[i].id)) list.splice(i, 1)
    return b.ok(null, '删除成功')
  })
}
