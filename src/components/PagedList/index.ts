export { default as PagedList } from './PagedList.vue'
export { FOOTER_TEXTS, defaultEndRule, type EndRule } from './pagedState'
