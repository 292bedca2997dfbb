/*
 * Checks the word search screen against a fake service whose answers can be queued in advance or
 * released by hand in a chosen order. The first tests cover the search text and its requests, the
 * others the id list that starts from the query and grows with each accepted word. Every accepted
 * word shows up as an `idList` event, so the tests read the list from the emitted events.
 */
import { describe, expect, it } from 'vitest'
import type { SearchRow } from '@lexitide/contract'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createSearchWordScreen } from './search-word.vm'

const SEARCH = 'dictionarySearch'

const row = (id: number, english: string, is_buy: 0 | 1 = 0): SearchRow => ({
  id,
  english,
  short_chinese: '义',
  chinese: `义${id}`,
  is_buy,
})
const page = (rows: SearchRow[]) => ({
  code: 1,
  msg: '',
  data: { list: rows, total: rows.length, page: 1, limit: 20 },
})

/**
 * Without an argument the query has no `word_ids` key at all; with '' the key is there but empty.
 * Both have to load.
 */
function setup(word_ids?: string) {
  const f = fakeContext({ user: {} })
  const vm = createSearchWordScreen(f.ctx)
  vm.onLoad(word_ids === undefined ? {} : { word_ids })
  return { ...f, vm }
}

describe('search words', () => {
  it('searches on every keystroke and never shows an earlier text’s late page', async () => {
    const t = setup('')
    void t.vm.onInput('a')
    void t.vm.onInput('ap')
    expect(t.service.waiting(SEARCH).map((w) => w.body.word)).toEqual(['a', 'ap'])
    // `latest` answers the newer request, 'ap', first. The next call then answers the older 'a',
    // whose two rows arrive last and must not replace 'apple'.
    t.service.resolve(SEARCH, page([row(2, 'apple')]), { latest: true })
    t.service.resolve(SEARCH, page([row(1, 'again'), row(3, 'and')]))
    await settle()
    expect(t.vm.list.state.list.map((r) => r.english)).toEqual(['apple'])
  })

  it('clearing the box reloads the list with an empty text', async () => {
    const t = setup()
    t.service.answer(SEARCH, page([]))
    await t.vm.onInput('pear')
    await t.vm.onClear()
    expect(t.vm.state.word).toBe('')
    expect(t.service.sent(SEARCH).at(-1)).toMatchObject({ word: '', page: 1 })
  })

  it('adds a new word and hands the whole id list to the add-words screen', () => {
    // The blank between the two commas is dropped while loading, so adding 9 gives '4,7,9' and not
    // '4,,7,9'.
    const t = setup('4,,7')
    t.vm.onAdd(row(9, 'pear'))
    expect(t.ui.toastLog).toEqual([{ text: '添加成功', icon: 'success', duration: undefined }])
    expect(t.events.emitted).toEqual([['idList', { word_ids: '4,7,9' }]])
  })

  it('starts from an empty list when opened without ids', () => {
    const t = setup('')
    t.vm.onAdd(row(9, 'pear'))
    expect(t.events.emitted).toEqual([['idList', { word_ids: '9' }]])
  })

  // The last column counts events: adding 5 twice emits once, for the first add, while a word
  // picked earlier or already bought emits nothing.
  it.each([
    ['a word added here twice', '', [row(5, 'plum'), row(5, 'plum')], '请勿重复添加', 1],
    ['a word already picked', '5', [row(5, 'plum')], '请勿重复添加', 0],
    ['a bought word', '', [row(6, 'kiwi', 1)], '此单词已购买', 0],
  ])('refuses %s', (_, ids, rows, toast, events) => {
    const t = setup(ids)
    for (const r of rows) t.vm.onAdd(r)
    expect(t.ui.toastLog.at(-1)).toMatchObject({ text: toast, icon: 'fail' })
    expect(t.events.emitted).toHaveLength(events)
  })

  it('goes back for "取消" and "前去购买"', () => {
    const t = setup()
    t.vm.onBack()
    expect(t.nav.backs).toEqual([1])
  })
})
