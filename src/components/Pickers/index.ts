export { default as Pickers } from './Pickers.vue'
export type { AddressPick, RegionNode } from './regionState'
