export { default as PagedList } from './PagedList.vue'
export { FOOTER_TEXTS, PULL_TEXTS, defaultEndRule, type EndRule, type PagedTexts } from './pagedState'
export { createPager, type Pager, type PageAnswer } from './pager'
export { pagedControl, type PagedHandle } from './control'
