/*
 * Checks and stores appointments, and lists them again for whoever holds their tickets. A booking
 * is trimmed, passed through the refusal checks, then counted against the daily limit and inserted
 * in one transaction. The caller gets a random ticket while the table keeps its hash, so a later
 * listing hashes the tickets it is given and looks the rows up by that.
 */
import { randomBytes } from 'node:crypto'
import { hasHiddenCharacters, type AppointmentRecord, type BuildingType } from '@lexitide/contract'
import { isMobile } from '../lib/body-fields'
import { displayTime, startOfBeijingDay } from '../lib/display-time'
import type { Deps } from '../lib/endpoint'
import { statement } from '../lib/statements'
import { hashSecret } from '../lib/tokens'
import { maskMobile } from '../account/learners'

/** Bookings a number may make per calendar day (Beijing time). */
export const DAILY_BOOKINGS_PER_MOBILE = 3

export interface AppointmentFields {
  /**
   * The texts may be empty but must be present, since booking calls trim() on each of them.
   */
  username: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  build_id: number
}

export function buildingTypes(deps: Deps): BuildingType[] {
  // The id breaks ties between equal sort values, so the order stays the same from call to call.
  return statement(
    deps.db,
    'SELECT id, name FROM building_types ORDER BY sort, id',
  ).all() as BuildingType[]
}

// Staff read these texts back and call the number: nothing in them may hide or reorder text.
const NAME_HIDDEN = '姓名不能包含特殊字符'
const REGION_HIDDEN = '所在地区不能包含特殊字符'
const ADDRESS_HIDDEN = '详细地址不能包含特殊字符'

/** The reason a booking is refused, in the order the form checks its fields; null when fine. */
function refusal(deps: Deps, a: AppointmentFields): string | null {
  // The texts arrive trimmed, so a name made of spaces alone is caught here as empty.
  if (a.username === '') return '姓名不能为空'
  if (hasHiddenCharacters(a.username)) return NAME_HIDDEN
  if (a.mobile === '') return '手机号不能为空'
  if (!isMobile(a.mobile)) return '手机号错误'
  if (a.province === '' || a.city === '' || a.area === '') return '请选择地址'
  if ([a.province, a.city, a.area].some(hasHiddenCharacters)) return REGION_HIDDEN
  if (a.address === '') return '请输入详细地址'
  if (hasHiddenCharacters(a.address)) return ADDRESS_HIDDEN
  // The id has to exist: the listing joins building_types, and a booking with an unknown type
  // would be stored but never shown.
  const known = statement(deps.db, 'SELECT 1 FROM building_types WHERE id = ?').get(a.build_id)
  if (!known) return '请选择建筑类型'
  return null
}

/** Books an appointment; the ticket lets the device that booked it list it again. */
export function bookAppointment(
  deps: Deps,
  raw: AppointmentFields,
): { ok: true; ticket: string } | { ok: false; msg: string } {
  // Trimming works on a copy, so the caller's object stays as it was.
  const a = { ...raw }
  for (const key of ['username', 'mobile', 'province', 'city', 'area', 'address'] as const) {
    a[key] = a[key].trim()
  }
  const refused = refusal(deps, a)
  if (refused) return { ok: false, msg: refused }
  // Count and insert form one unit, so the count still holds when the row is written.
  // transaction() only returns a function; the final () runs it.
  return deps.db.transaction(() => {
    const now = deps.clock.now()
    const today = statement(
      deps.db,
      'SELECT COUNT(*) FROM appointments WHERE mobile = ? AND created_at >= ?',
    )
      .pluck()
      .get(a.mobile, startOfBeijingDay(now)) as number
    // With two bookings since midnight in Beijing the count is 2 and a third goes through; the
    // next attempt sees 3 and is refused.
    if (today >= DAILY_BOOKINGS_PER_MOBILE) {
      return { ok: false as const, msg: '该手机号今日预约次数已达上限，请明天再试' }
    }
    // 24 random bytes become 32 URL-safe characters. This is the one time the plain ticket is
    // available, as the row gets its hash.
    const ticket = randomBytes(24).toString('base64url')
    statement(
      deps.db,
      `INSERT INTO appointments
         (ticket_hash, username, mobile, province, city, area, address, build_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hashSecret(ticket),
      a.username,
      a.mobile,
      a.province,
      a.city,
      a.area,
      a.address,
      a.build_id,
      now,
    )
    return { ok: true as const, ticket }
  })()
}

interface StoredAppointment {
  id: number
  username: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  build_txt: string
  /**
   * Kept as a number so that rows can be sorted by it before it becomes display text.
   */
  created_at: number
}

/** The appointments these tickets name, newest first; unknown tickets are passed over. */
export function appointmentsByTicket(deps: Deps, tickets: string[]): AppointmentRecord[] {
  const find = statement(
    deps.db,
    `SELECT a.id, a.username, a.mobile, a.province, a.city, a.area, a.address,
            b.name AS build_txt, a.created_at
     FROM appointments a JOIN building_types b ON b.id = a.build_id
     WHERE a.ticket_hash = ?`,
  )
  // Each ticket is looked up on its own: an empty list gives an empty result, and a ticket given
  // twice gives its appointment twice.
  const rows = tickets
    .map((t) => find.get(hashSecret(t)) as StoredAppointment | undefined)
    .filter((r): r is StoredAppointment => r !== undefined)
  // Bookings made at the same moment fall back to the higher id first.
  return rows
    .sort((x, y) => y.created_at - x.created_at || y.id - x.id)
    .map((r) => ({
      id: r.id,
      username: r.username,
      mobile: maskMobile(r.mobile),
      region: [r.province, r.city, r.area].join('-'),
      address: r.address,
      build_txt: r.build_txt,
      create_time: displayTime(r.created_at),
    }))
}
