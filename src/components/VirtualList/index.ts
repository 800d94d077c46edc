export { default as VirtualList } from './VirtualList.vue'
export { LIST_SCROLLER } from './scroller'
