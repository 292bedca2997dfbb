/**
 * Paged lists. A page request carries `page` (from 1) and `limit` beside the
 * list's own fields; the answer's `data` holds the page's rows in `list` and the
 * number of all rows in `total`. The last page is the one where
 * page × limit reaches total (or a page comes back short).
 */
export interface PageData<T> {
  list: T[]
  total: number
  page: number
  limit: number
}

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100

export function isLastPage(data: PageData<unknown>): boolean {
  return data.list.length < data.limit || data.page * data.limit >= data.total
}
