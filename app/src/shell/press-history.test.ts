// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createPressHistory } from './press-history'

// Dispatching late is what separates the two clocks: the event's timeStamp is fixed when it is
// constructed, not when a listener runs.
describe('press history', () => {
  it('dates a press by when the finger went down, not by when it was handled', () => {
    const history = createPressHistory(window)
    const heard: number[] = []
    history.subscribe((p) => heard.push(p.at))
    const press = new Event('pointerdown')
    // Handled late, as on a busy phone.
    const late = press.timeStamp + 40
    while (performance.now() < late);
    // The event does not bubble, so the listener on window hears it only because it is registered
    // for capture.
    document.body.dispatchEvent(press)
    expect(history.latest).toEqual({ at: press.timeStamp, target: document.body })
    expect(heard).toEqual([press.timeStamp])
    expect(performance.now() - history.latest!.at).toBeGreaterThanOrEqual(40)
  })
})
