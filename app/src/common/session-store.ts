import type { UserInfo } from '@lexitide/contract'
import { defineStore, type Pinia } from 'pinia'
import { computed, ref } from 'vue'
import type { KeyValueStore } from '../platform/storage/storage'
import type { Session } from '../context/screen-context'

export const USER_INFO_KEY = 'USER_INFO'

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.keys(value).length > 0
    : false
}

/** False only when both records name a learner and the two differ. */
function sameLearner(current: UserInfo | null, info: UserInfo): boolean {
  if (current?.id === undefined || info.id === undefined) return true
  return String(current.id) === String(info.id)
}

/**
 * The signed-in learner and the session token, kept beside the record. A
 * record without `user_token` (the user-info endpoint's) leaves the token as
 * it was; "USER_INFO" always holds the record with the current token.
 */
function setup(storage: KeyValueStore) {
  return () => {
    const record = ref<UserInfo | null>(null)
    const token = ref('')
    const userInfo = computed(() => (isRecord(record.value) ? record.value : null))

    function initApp() {
      const stored = storage.get<unknown>(USER_INFO_KEY)
      if (isRecord(stored)) {
        record.value = stored
        token.value = typeof stored.user_token === 'string' ? stored.user_token : ''
      } else {
        record.value = null
        token.value = ''
      }
    }

    function updateUserInfo(info: UserInfo) {
      const fresh = typeof info.user_token === 'string' && info.user_token !== ''
      // A record without a token is the answer to a request of some session: it arrived
      // after that session ended (signed out, or another learner signed in since) when no
      // one is signed in now or the learner signed in is someone else. Taking it would
      // show and store the earlier learner's profile.
      if (!fresh && (!token.value || !sameLearner(record.value, info))) return
      record.value = { ...info }
      if (fresh) token.value = info.user_token as string
      storage.set(USER_INFO_KEY, { ...info, user_token: token.value })
    }

    function logout() {
      record.value = null
      token.value = ''
      storage.remove(USER_INFO_KEY)
    }

    return { userInfo, token, initApp, updateUserInfo, logout }
  }
}

export type SessionStore = Session

/** The app-wide session store over the given storage. */
export function createSessionStore(storage: KeyValueStore, pinia: Pinia): SessionStore {
  return defineStore('session', setup(storage))(pinia)
}
