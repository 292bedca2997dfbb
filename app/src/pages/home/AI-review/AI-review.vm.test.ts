/*
 * Checks that the picked ids reach the AI dialogue's address, and that without a pick only a toast
 * appears.
 */
import { describe, expect, it } from 'vitest'
import { open, setup } from '../../../components/review-list/review-list.fixture'
import { createAiReviewScreen } from './AI-review.vm'

describe('the AI review word list', () => {
  it('the AI review list opens the dialogue with the ids as a JSON string, or asks for a pick', async () => {
    const t = setup(createAiReviewScreen)
    await open(t, '3')
    t.vm.onAi()
    expect(t.ui.toasts).toEqual(['请选择需要复习的单词'])
    // The second tap undoes the first, so word_ids is empty again.
    t.vm.onRefrigeratory(0)
    t.vm.onRefrigeratory(0)
    t.vm.onAi()
    expect(t.ui.toasts).toEqual(['请选择需要复习的单词', '请选择需要复习的单词'])
    t.vm.onRefrigeratory(2)
    t.vm.onRefrigeratory(0)
    t.vm.onAi()
    // Row 2 is picked before row 0, yet the ids read 30,32; %22 and %2C are the JSON quotes and
    // the comma.
    expect(t.nav.pushed).toEqual(['/pages/AI/ai-dialogue/ai-dialogue?word_ids=%2230%2C32%22'])
  })
})
