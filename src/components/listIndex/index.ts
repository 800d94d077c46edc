export { default as ListIndex } from './ListIndex.vue'
export * from './groups'
export { createBubble, BUBBLE_MS } from './bubble'
