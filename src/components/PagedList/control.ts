// What a page's list logic calls on its paged list, handed over before the list is drawn: each
// call goes to the list once it is there (and is dropped while it is not).
import type { Ref } from 'vue'

export interface PagedHandle {
  restart(): void
  complete(count: number, totalPage: number): void
  fail(): void
  scrollToTop(): void
}

export function pagedControl(list: Ref<PagedHandle | null>): PagedHandle {
  return {
    restart: () => list.value?.restart(),
    complete: (count, totalPage) => list.value?.complete(count, totalPage),
    fail: () => list.value?.fail(),
    scrollToTop: () => list.value?.scrollToTop(),
  }
}
