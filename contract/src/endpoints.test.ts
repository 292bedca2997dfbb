/*
 * Pins the endpoint table that buildEndpointTable merges from the built-in rows and the module
 * maps. The cases check the built-in rows alone, then the default merge, then precedence with
 * made-up modules, and last that the real modules and built-in rows share no key.
 */
import { describe, expect, it } from 'vitest'
import { buildEndpointTable, builtInEndpoints, endpointModules } from './endpoints'
import { endpointKey } from './index'

describe('endpoint table', () => {
  it('has the 59 built-in rows, hex keys mapping to /v1/ and the same digits', () => {
    const rows = Object.entries(builtInEndpoints)
    expect(rows).toHaveLength(59)
    for (const [key, path] of rows) {
      // slice(4) drops "post", leaving the 13 hex digits; keys of another form skip this check.
      if (/^post[0-9a-f]{13}$/.test(key)) expect(path).toBe(`/v1/${key.slice(4)}`)
    }
    expect(builtInEndpoints).toMatchObject({
      postCancelInfo: '/v1/65814913f1c2e',
      cancelAccountSub: '/v1/658149039f8e5',
      cancelAccount: '/v1/658148d4640e2',
    })
  })

  it('adds the keys that are not built in: the appointment records, the listened report, the inviter, the word page and the word books', () => {
    const table = buildEndpointTable()
    for (const key of [
      'appointmentRecords',
      'editUserinfo',
      'invitationInviter',
      'pageIndex',
      'postListened',
      endpointKey('buildingTypes')!,
      endpointKey('appointmentBook')!,
      'postMiniparamLogin',
      'postMiniparamMobile',
      'wordPage',
      'wordBooks',
      'wordBookWords',
    ]) {
      expect(table).toHaveProperty(key)
    }
    // 59 built-in rows plus 12 module keys; an overlapping key would lower the sum.
    expect(Object.keys(table)).toHaveLength(71)
    expect(Object.isFrozen(table)).toBe(true)
  })

  it('a module key replaces a built-in path, and a later module an earlier one by name order', () => {
    const [userInfo, smsCode] = [endpointKey('userInfo')!, endpointKey('smsCode')!]
    // zeta is listed first, so it wins only because names are sorted before copying; in insertion
    // order alpha would overwrite it.
    const table = buildEndpointTable({
      zeta: { [userInfo]: '/v1/zeta' },
      alpha: { [userInfo]: '/v1/alpha', extra: '/v1/extra' },
    })
    expect(table[userInfo]).toBe('/v1/zeta')
    expect((table as Record<string, string>).extra).toBe('/v1/extra')
    expect(table[smsCode]).toBe(builtInEndpoints[smsCode as keyof typeof builtInEndpoints])
  })

  it('the modules shipped do not shadow a built-in row', () => {
    const builtIn = new Set(Object.keys(builtInEndpoints))
    // Collects the clashing keys themselves, so a failure names them.
    const shadowed = Object.values(endpointModules).flatMap((m) =>
      Object.keys(m).filter((k) => builtIn.has(k)),
    )
    expect(shadowed).toEqual([])
  })
})
