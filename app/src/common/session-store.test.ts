/*
 * Checks the session store over fake storage: what initApp restores, how updateUserInfo combines a
 * record with the current token, and what logout clears. Several tests look at both the state in
 * memory and the stored USER_INFO record, because an update has to change the two together.
 */
import { createPinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '../platform/storage/storage.fake'
import { userInfo } from '../testing/fake-context'
import { createSessionStore } from './session-store'

function store(stored: Record<string, unknown> = {}) {
  const storage = createFakeStorage(stored)
  // A new pinia per call, because a store is kept per pinia by its id and would otherwise carry
  // state between tests.
  return { storage, session: createSessionStore(storage, createPinia()) }
}

describe('session store', () => {
  it('initApp restores the stored learner and its token', () => {
    const { session } = store({ USER_INFO: userInfo({ user_token: 'abc' }) })
    session.initApp()
    expect(session.token).toBe('abc')
    expect(session.userInfo?.user_nickname).toBe('小明')
  })

  // 'x' is not an object and {} has no keys, so both count as nothing stored.
  it.each([
    ['nothing stored', {}],
    ['an empty record', { USER_INFO: {} }],
    ['a text', { USER_INFO: 'x' }],
  ])('initApp with %s is signed out', (_, stored) => {
    const { session } = store(stored)
    session.initApp()
    expect(session.userInfo).toBeNull()
    expect(session.token).toBe('')
  })

  it('a user-info record without a token keeps the session token and stores it', () => {
    const { session, storage } = store()
    session.initApp()
    session.updateUserInfo(userInfo({ user_token: 'tok-1' }))
    // Drops user_token from the copy, giving a record that carries no token of its own; the store
    // then writes 'tok-1' back into the stored record.
    const { user_token: _, ...fresh } = userInfo({ user_nickname: '新名字' })
    session.updateUserInfo(fresh)
    expect(session.token).toBe('tok-1')
    expect(session.userInfo?.user_nickname).toBe('新名字')
    expect(storage.data.USER_INFO).toMatchObject({ user_nickname: '新名字', user_token: 'tok-1' })
  })

  it('a record with a new token replaces it', () => {
    const { session, storage } = store({ USER_INFO: userInfo({ user_token: 'old' }) })
    session.initApp()
    session.updateUserInfo(userInfo({ user_token: 'new' }))
    expect(session.token).toBe('new')
    expect(storage.data.USER_INFO).toMatchObject({ user_token: 'new' })
  })

  // A profile answer asked for in one session and arriving after it ended.
  it.each([
    ['after signing out', () => {}, null, ''],
    [
      'after another learner signed in',
      (s: ReturnType<typeof store>['session']) =>
        s.updateUserInfo(userInfo({ id: 2, user_token: 'tok-b', user_nickname: '小红' })),
      '小红',
      'tok-b',
    ],
  ])('a late record without a token %s is dropped', (_, signInAgain, nickname, token) => {
    const { session, storage } = store({ USER_INFO: userInfo({ id: 1, user_token: 'tok-a' }) })
    session.initApp()
    session.logout()
    // With no new sign-in the token is '' and the late record is dropped for that; after the
    // second sign-in a token exists, and ids 1 and 2 differing is what drops it.
    signInAgain(session)
    const { user_token: _t, ...late } = userInfo({ id: 1, user_nickname: '小明' })
    session.updateUserInfo(late)
    expect(session.userInfo?.user_nickname ?? null).toBe(nickname)
    expect(session.token).toBe(token)
    expect((storage.data.USER_INFO as { user_nickname?: string } | undefined)?.user_nickname).toBe(
      nickname ?? undefined,
    )
  })

  it('logout forgets the learner and removes the stored record', () => {
    const { session, storage } = store({ USER_INFO: userInfo() })
    session.initApp()
    session.logout()
    expect([session.userInfo, session.token, storage.data.USER_INFO]).toEqual([null, '', undefined])
  })
})
