import { expect, type APIRequestContext, type Page } from '@playwright/test'
import {
  buildEndpointTable,
  endpointKey,
  type ApiEnvelope,
  type BodyOf,
  type DataOf,
  type EndpointName,
  type UserInfo,
} from '@lexitide/contract'

const paths = buildEndpointTable()

/** The path the app posts to for this endpoint (under /api, as the endpoint table has it). */
export function endpointPath(endpoint: EndpointName): string {
  return `/api${paths[endpointKey(endpoint)!]}`
}

/** Whether a request or response URL is a call of this endpoint. */
export function isCallOf(endpoint: EndpointName, url: string): boolean {
  return new URL(url).pathname === endpointPath(endpoint)
}

export interface Learner {
  mobile: string
  token: string
  userinfo: UserInfo
}

// Numbers handed out by this worker so far, from a random start.
let issued = Math.floor(Math.random() * 5e5)

/**
 * A mainland number no other test of this run has used (the service allows one
 * code per minute and number): the worker's own index, then its own count.
 */
export function freshMobile(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100
  const own = issued++ % 1e6
  return `139${String(worker).padStart(2, '0')}${String(own).padStart(6, '0')}`
}

/**
 * One call of the stand-in's API by readable name, body and answer typed from the
 * declaration; `token` goes in "user-token" as the app sends it.
 */
export async function callApi<E extends EndpointName>(
  request: APIRequestContext,
  endpoint: E,
  body?: BodyOf<E>,
  token = '',
): Promise<ApiEnvelope<DataOf<E>>> {
  const res = await request.post(endpointPath(endpoint), {
    data: body ?? {},
    headers: { 'user-token': token },
  })
  expect(res.ok(), `${endpoint} answered HTTP ${res.status()}`).toBe(true)
  return (await res.json()) as ApiEnvelope<DataOf<E>>
}

/** Asks for a sign-in code; the development service hands it back for test builds. */
export async function smsCode(
  request: APIRequestContext,
  mobile: string,
  type = 3,
): Promise<string> {
  const sent = await callApi(request, 'smsCode', {
    mobile,
    type,
    is_test: 1,
  })
  expect(sent.code, `SMS code for ${mobile}: ${sent.msg}`).toBe(1)
  expect(sent.data?.code, 'the service is not in development mode').toMatch(/^\d{6}$/)
  return sent.data!.code!
}

/**
 * Registers a new learner through the same requests the app sends (code,
 * sign-in answering -999, code check, registration) and returns the session.
 */
export async function createLearner(
  request: APIRequestContext,
  fields: {
    mobile?: string
    user_nickname?: string
    reading_timbre?: 1 | 2
    underage?: 0 | 1
  } = {},
): Promise<Learner> {
  const mobile = fields.mobile ?? freshMobile()
  const code = await smsCode(request, mobile)
  const signIn = await callApi(request, 'codeSignIn', { mobile, code, type: 3 })
  expect(signIn.code, `sign-in of a new number: ${signIn.msg}`).toBe(-999)
  const check = await callApi(request, 'codeCheck', { mobile, type: 3, code })
  expect(check.code, `code check: ${check.msg}`).toBe(1)
  const reg = await callApi(request, 'register', {
    mobile,
    type: 1,
    user_nickname: fields.user_nickname ?? `学员${mobile.slice(-4)}`,
    reading_timbre: fields.reading_timbre ?? 1,
    underage: fields.underage ?? 0,
  })
  expect(reg.code, `registration: ${reg.msg}`).toBe(1)
  const userinfo = reg.data!.userinfo
  expect(userinfo.user_token, 'registration returned no session token').toBeTruthy()
  return { mobile, token: userinfo.user_token!, userinfo }
}

/**
 * Puts the learner's record where the app keeps it ("USER_INFO") and opens the
 * app, which then starts signed in at the home screen.
 */
export async function signInBrowser(page: Page, learner: Learner): Promise<void> {
  // Allowed notifications keep the home screen's permission prompt out of the way.
  await page.context().grantPermissions(['notifications'])
  await page.goto('/')
  await page.evaluate((record) => {
    window.localStorage.setItem('USER_INFO', JSON.stringify(record))
  }, learner.userinfo)
  // A new document, so the app restores the session at launch.
  await page.goto('/?signed-in')
  await expect(page.getByTestId('home-avatar')).toBeVisible()
}

/** Both at once: a new learner, signed in in this browser page. */
export async function signedInLearner(
  page: Page,
  request: APIRequestContext,
  fields?: Parameters<typeof createLearner>[1],
): Promise<Learner> {
  const learner = await createLearner(request, fields)
  await signInBrowser(page, learner)
  return learner
}

/** The learner's API, with the session token. */
export function apiOf(page: Page, learner: Learner) {
  return <E extends EndpointName>(endpoint: E, body?: BodyOf<E>) =>
    callApi(page.request, endpoint, body, learner.token)
}

/** A learner with the first `count` dictionary words taken on the free allowance. */
export async function learnerWithWords(
  page: Page,
  count = 6,
  profile: Parameters<typeof createLearner>[1] = { reading_timbre: 1 },
): Promise<Learner> {
  const learner = await createLearner(page.request, profile)
  const call = apiOf(page, learner)
  const found = await call('dictionarySearch', {
    word: '',
    page: 1,
    limit: count,
  })
  expect(found.data?.list.length, `the dictionary has ${count} words`).toBe(count)
  const taken = await call('wordOrder', {
    word_ids: found.data!.list.map((w) => w.id).join(','),
  })
  expect(taken.code, taken.msg).toBe(1)
  return learner
}
