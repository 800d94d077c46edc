// The cart's first request, asked whenever the cart page is built (opened from the goods page,
// the market or a shop): the signed-in buyer's whole cart, sent while the page's code loads and
// taken by the page's own load. Signed out the page asks nothing, and nothing is asked here.
import type { EarlyRequests } from '@/app/earlyRequests'
import { isSignedIn } from '@/app/storageKeys'

/** The cart list request, as `getCartList` sends it. */
export const CART_LIST = { url: 'mall/cart/list' }

export const openRequests: EarlyRequests = {
  'pages/demand/shopping_cart': () => (isSignedIn() ? [{ http: CART_LIST }] : []),
}
