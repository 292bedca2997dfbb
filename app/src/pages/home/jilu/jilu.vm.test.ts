/*
 * Runs the records screen over a fake context and checks that its request follows from the tickets
 * in storage. One case stores two tickets and expects a single call; the other stores none and
 * expects no call. In both, `loaded` ends true.
 */
import { describe, expect, it } from 'vitest'
import { rememberAppointment } from '../../../common/appointment-tickets'
import { fakeContext } from '../../../testing/fake-context'
import { createJiluScreen } from './jilu.vm'

const RECORDS = 'appointmentRecords'

describe('appointment records', () => {
  it('asks for the appointments of the tickets this device keeps, newest first', async () => {
    const f = fakeContext({ defaultAnswer: { code: 1, msg: '', data: [] } })
    rememberAppointment(f.storage, 'older')
    rememberAppointment(f.storage, 'newer')
    const vm = createJiluScreen(f.ctx)
    await vm.onShow()
    // 'older' was remembered first and goes out last; the tickets travel as one comma-joined
    // string.
    expect(f.service.sent(RECORDS)).toEqual([{ tickets: 'newer,older' }])
    expect(vm.state.loaded).toBe(true)
  })

  it('asks nothing when nothing was booked here', async () => {
    const f = fakeContext()
    const vm = createJiluScreen(f.ctx)
    await vm.onShow()
    expect(f.service.calls).toEqual([])
    expect(vm.state).toMatchObject({ list: [], loaded: true })
  })
})
