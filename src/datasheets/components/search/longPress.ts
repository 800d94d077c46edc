// The spot-offer cards use the marketplace's long press.
export { vLongPress } from '@/marketplace/longPress'
