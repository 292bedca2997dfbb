/*
 * Answers three signed-out endpoints: the building types, the booking of an appointment, and the
 * lookup of booked ones. A booking hands back a ticket, and since no learner is known here, a
 * later lookup goes by the tickets the caller sends.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '@lexitide/contract'
import { appointmentsByTicket, bookAppointment, buildingTypes } from '../appointments/appointments'
import type { Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'

export function appointmentRoutes(app: FastifyInstance, deps: Deps): void {
  endpoint(app, deps, 'buildingTypes', { auth: 'none' }, () => ok(buildingTypes(deps)))

  endpoint(app, deps, 'appointmentBook', { auth: 'none' }, ({ body }) => {
    const booked = bookAppointment(deps, { ...body, build_id: Number(body.build_id) })
    return booked.ok ? ok({ ticket: booked.ticket }, '预约成功') : fail(booked.msg)
  })

  endpoint(app, deps, 'appointmentRecords', { auth: 'none' }, ({ body }) => {
    // Splitting '' gives [''], so the filter turns an empty field into no tickets, and 'a,,b'
    // counts as two towards the limit of 50.
    const tickets = body.tickets.split(',').filter((t) => t !== '')
    if (tickets.length > 50) return fail('预约记录过多')
    return ok(appointmentsByTicket(deps, tickets))
  })
}
