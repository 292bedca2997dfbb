import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, type PageBody } from '@lexitide/contract'
import { toInt } from '../lib/body-fields'
import { MAX_IDS_PER_REQUEST } from './bounds'

export interface Page {
  page: number
  limit: number
  offset: number
}

/** Page 1 and the default size when absent; sizes are kept within 1 to the maximum. */
export function pageOf(body: PageBody): Page {
  const page = Math.max(1, toInt(body.page) ?? 1)
  const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, toInt(body.limit) ?? DEFAULT_PAGE_SIZE))
  return { page, limit, offset: (page - 1) * limit }
}

/** An id list ("3,1,,7"): the positive integer ids in order, without repeats. */
export function parseIds(text: string | number | undefined): number[] {
  const seen = new Set<number>()
  for (const part of String(text ?? '').split(',')) {
    const t = part.trim()
    if (!/^\d{1,15}$/.test(t)) continue
    const id = Number(t)
    if (id > 0) seen.add(id)
  }
  return [...seen]
}

/** Counts the non-empty entries of an id list, to bound it before any lookup. */
export function entryCount(text: string | number | undefined): number {
  let n = 0
  for (const part of String(text ?? '').split(',')) if (part.trim() !== '') n++
  return n
}

/** A word list ("apple, Banana,,pie"): the trimmed non-empty words in order. */
export function parseWords(text: string): string[] {
  return text
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '')
}

/** The words without repeats, compared without case; the first spelling is kept. */
export function uniqueWords(words: string[]): string[] {
  const seen = new Set<string>()
  return words.filter((w) => {
    const key = w.toLowerCase()
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** The ids of an id list, or the message that refuses a list over the bound. */
export function boundedIds(list: string | number): number[] | string {
  if (entryCount(list) > MAX_IDS_PER_REQUEST) return `一次最多 ${MAX_IDS_PER_REQUEST} 个单词`
  return parseIds(list)
}
