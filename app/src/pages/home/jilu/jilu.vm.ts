/*
 * Reads the tickets kept in storage, asks the service for their appointments and puts the answer
 * in reactive state. `onShow` does the whole path and sets `loaded` on each return.
 */
import { reactive } from 'vue'
import { Code, type AppointmentRecord } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'
import { appointmentTickets } from '../../../common/appointment-tickets'

/** The appointments booked on this device: the service knows them by the tickets kept here. */
export function createJiluScreen(ctx: ScreenContext) {
  const state = reactive({ list: [] as AppointmentRecord[], loaded: false })

  async function onShow() {
    const tickets = appointmentTickets(ctx.storage)
    if (tickets.length === 0) {
      state.loaded = true
      return
    }
    const res = await ctx.api.call('appointmentRecords', { tickets: tickets.join(',') })
    // A refused or malformed answer keeps the list from the previous show.
    if (res.data.code === Code.ok && Array.isArray(res.data.data)) state.list = res.data.data
    state.loaded = true
  }

  return { state, onShow }
}
