/*
 * Tests the word picker of the listening player on the fixture shared with the review list:
 * ticking rows, ticking all, changing category and leaving. The selection is checked through three
 * linked values: the joined ids, their number and the flag that everything is ticked.
 */
import { describe, expect, it } from 'vitest'
import { COUNTS, LIST, open, setup } from '../../../components/review-list/review-list.fixture'
import { settle } from '../../../testing/fake-context'
import { createPersonalStereoScreen } from './personal-stereo.vm'

describe('the walkman word list', () => {
  it('open on the category asked, with the counts, and collect review ids in category 2', async () => {
    const t = setup(createPersonalStereoScreen)
    await open(t, '2')
    expect(t.service.sent(LIST)[0]).toMatchObject({ type: 2, page: 1 })
    expect(t.vm.state.list.map((c) => c.num)).toEqual([25, 0, 2, 3, 0, 0])
    t.vm.onRefrigeratory(1)
    t.vm.onRefrigeratory(0)
    expect([t.vm.state.word_ids, t.vm.state.num]).toEqual(['907,908', 2])
    t.vm.onStartHear()
    expect(t.nav.pushed).toEqual(['/pages/home/hear/hear?word_ids=907,908'])
  })

  it('tick every row one by one sets 全选, unticking one clears it; a tab empties the selection', async () => {
    const t = setup(createPersonalStereoScreen)
    await open(t, '3')
    ;[0, 1, 2].forEach((i) => t.vm.onRefrigeratory(i))
    expect([t.vm.state.show, t.vm.state.word_ids]).toEqual([true, '30,31,32'])
    // Unticking the middle row turns '30,31,32' into '30,32' and the number into 2, and it also
    // drops the flag.
    t.vm.onRefrigeratory(1)
    expect([t.vm.state.show, t.vm.state.word_ids, t.vm.state.num]).toEqual([false, '30,32', 2])
    t.vm.change(0)
    await settle()
    expect([t.vm.state.show, t.vm.state.word_ids, t.vm.state.num]).toEqual([false, '', 0])
    // With nothing selected the start button does nothing: no page is pushed and no toast appears.
    t.vm.onStartHear()
    expect(t.nav.pushed).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('全选 ticks only the rows loaded; a further page arrives unticked', async () => {
    const t = setup(createPersonalStereoScreen)
    await open(t, '0')
    t.vm.onCheckAll()
    // The first page holds 20 of the category's 25 words, so ticking all selects 20.
    expect(t.vm.state.num).toBe(20)
    await t.vm.lists.loadMore()
    expect(t.vm.lists.state.list).toHaveLength(25)
    expect(t.vm.lists.state.list[24].show).toBe(false)
    expect(t.vm.state.num).toBe(20)
    // The second tap clears the selection instead of ticking the five rows that arrived later.
    t.vm.onCheckAll()
    expect([t.vm.state.num, t.vm.state.word_ids]).toEqual([0, ''])
  })

  it('every way back hands the category to the word bank', async () => {
    const t = setup(createPersonalStereoScreen)
    await open(t, '1')
    t.vm.change(3)
    expect(t.vm.onBackPress()).toBe(false)
    // onBack calls onBackPress before navigating, so the two calls give two events but a single
    // step back.
    t.vm.onBack()
    expect(t.events.emitted).toEqual([
      ['onReturn', 3],
      ['onReturn', 3],
    ])
    expect(t.nav.backs).toEqual([1])
  })

  it('a refused counts answer leaves the counts empty', async () => {
    const t = setup(createPersonalStereoScreen)
    t.service.answer(COUNTS, { code: -1, msg: '', data: null })
    // 9 lies outside the six categories, and the screen falls back to category 0.
    await open(t, '9')
    expect(t.vm.state.current).toBe(0)
    expect(t.vm.state.list.map((c) => c.num)).toEqual(['', '', '', '', '', ''])
  })
})
