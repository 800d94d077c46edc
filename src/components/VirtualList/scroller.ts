// The injection key by which a tab or panel with its own scroll box tells the lists inside
// it where they scroll: provide(LIST_SCROLLER, ref<HTMLElement | null>()).
import type { InjectionKey, Ref } from 'vue'

export const LIST_SCROLLER: InjectionKey<Ref<HTMLElement | null>> = Symbol('listScroller')
