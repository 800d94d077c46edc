// The spot-offer cards use the marketplace's long press and its taps.
export { tappedAct, vLongPress } from '@/marketplace/longPress'
