/*
 * Drives the syllable division screen through a fake learning context and checks what it leaves
 * behind. Each test serves a batch through `setup`, calls the handlers a page would call, and
 * reads the screen state together with the recorded playback, requests, navigation and storage
 * writes. `settle` lets pending promises finish before the recorded results are compared.
 */
import { describe, expect, it } from 'vitest'
import { entry, learningContext, settle } from '../../../learning/learning.fixture'
import { createSyllabificationScreen } from './syllabification.vm'

/**
 * Word 1 stands at 31 and is passed over, so the screen is expected to open on word 2, the first
 * entry at 32.
 */
function setup(words = [entry(1, 31), entry(2, 32), entry(3, 32)]) {
  const t = learningContext()
  t.service.progress(31, words)
  return { ...t, vm: createSyllabificationScreen(t.ctx, { audio: t.audio }) }
}

describe('syllable division', () => {
  it('shows the first word at 32, plays it only when asked and leads on to listening grouping', async () => {
    const { vm, nav, played, service } = setup()
    await vm.onLoad()
    expect(vm.state).toMatchObject({
      word_ids: '2',
      word: 'word2',
      word_list: ['w', 'o', 'r', 'd', '2'],
    })
    expect(vm.state.word_obj).toMatchObject({ phonetic_symbol: 'f2' })
    await settle()
    // Checked after settling, so playback started by the load itself would show up here.
    expect(played).toEqual([])
    vm.onHear()
    await settle()
    expect(played).toEqual(['blob:/m/2.mp3'])
    vm.onConfirm()
    expect(nav.replaced).toEqual(['/pages/home/listening-grouping/listening-grouping'])
    // The log holds just the load: confirming moves on without reporting a step.
    expect(service.log.map((l) => l.endpoint)).toEqual(['learningProgress'])
  })

  it.each([
    ['no word at 32', { code: 1, msg: '', data: { step: 31, words: [entry(1, 31)] } }],
    ['a failed load', { code: 0, msg: 'no', data: null }],
  ])('leaves the boxes empty after %s and still leads on', async (_, answer) => {
    const { vm, nav, service } = setup()
    service.answer('learningProgress', answer)
    await vm.onLoad()
    expect(vm.state.word_list).toEqual([])
    vm.onHear()
    vm.onConfirm()
    expect(nav.replaced).toHaveLength(1)
  })

  it('opens the hide pop-up at once and hides nothing, storing no tick', async () => {
    const { vm, service, store } = setup([entry(1, 32), entry(2, 32)])
    await vm.onLoad()
    vm.onNoAppear()
    expect(vm.state.delete_show).toBe(true)
    vm.onHintTick()
    vm.onDeleteClose()
    expect(vm.state.delete_show).toBe(false)
    expect(service.sent('wordHide')).toEqual([])
    expect(store.writes).toEqual([])
  })

  it('asks before leaving until the tick is set on this screen, which is not stored', async () => {
    const { vm, nav, store } = setup()
    // `onLoad` has not run here, so the question must work before any batch arrives.
    expect(vm.onBackPress()).toBe(true)
    expect(vm.state.leave_show).toBe(true)
    vm.onLeaveTick()
    vm.onLeaveStay()
    expect(vm.state.leave_show).toBe(false)
    expect(vm.onBackPress()).toBe(false)
    expect(store.writes).toEqual([])
    vm.onLeaveTick()
    vm.onBackPress()
    vm.onBack()
    expect(vm.state).toMatchObject({ leave_show: false, back_show: false })
    // One relaunch is expected over the whole test, although back was pressed three times.
    expect(nav.relaunched).toEqual(['/pages/tab/home/home'])
  })
})
