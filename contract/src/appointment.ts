import { exchange, fields, IntLike, noFields, Text } from './exchange'

/**
 * Endpoints of the appointment tab: a visitor (no account needed) books a free
 * call-back by staff.
 */

export interface BuildingType {
  id: number
  name: string
}

/** `data` of a booking: a secret that lets this device list the appointment again. */
export interface AppointmentBooked {
  ticket: string
}

/** An appointment as its visitor sees it again. */
export interface AppointmentRecord {
  id: number
  username: string
  /** The mobile number with the middle digits masked. */
  mobile: string
  /** Province, city and area joined by "-". */
  region: string
  address: string
  build_txt: string
  /** When it was booked, as shown: "2026-01-01 08:00" (Beijing time). */
  create_time: string
}

export const appointmentExchanges = {
  post66ecd2921ef7c: exchange('buildingTypes', noFields).answers<BuildingType[]>(),
  /**
   * Books an appointment. The mobile is 11 digits starting 13–19; a number books
   * at most a few times a day.
   */
  post66ecd3889b4b6: exchange(
    'appointmentBook',
    fields({
      username: Text(50),
      mobile: Text(20),
      province: Text(50),
      city: Text(50),
      area: Text(50),
      address: Text(200),
      build_id: IntLike,
    }),
  ).answers<AppointmentBooked>(),
  /** The appointments named by the tickets this device was given, newest first. */
  appointmentRecords: exchange(
    'appointmentRecords',
    /** The tickets joined by ",", at most 50. */
    fields({ tickets: Text(3300) }),
  ).answers<AppointmentRecord[]>(),
}
