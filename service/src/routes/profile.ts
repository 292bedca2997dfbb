import type { FastifyInstance } from 'fastify'
import { fail, hasHiddenCharacters, ok } from '@lexitide/contract'
import { bindPushClient, updateProfile, userInfoOf, type ProfileFields } from '../account/learners'
import { toInt } from '../lib/body-fields'
import { tokenOf, type Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'
import { hashSecret } from '../lib/tokens'
import { uploadByUrl } from '../uploads/files'
import { checkNickname } from '../account/nickname'
import { prepareUpcoming } from '../speech/prepare'

const profileFields = ['user_nickname', 'avatar', 'reading_timbre', 'ai_background'] as const

/** The signed-in learner's record: reading it, editing it one field at a time, the push binding. */
export function profileRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings } = deps

  endpoint(app, deps, 'userInfo', ({ learner }) => ok(userInfoOf(db, settings, learner.id)))

  endpoint(app, deps, 'profileEdit', ({ body, learner }) => {
    const given = profileFields.filter((f) => body[f] !== undefined)
    if (given.length !== 1) return fail('每次只能修改一项资料')
    const field = given[0]!
    let change: ProfileFields
    if (field === 'user_nickname') {
      const nickname = checkNickname(String(body.user_nickname))
      if (!nickname.ok) return fail(nickname.msg)
      change = { user_nickname: nickname.value }
    } else if (field === 'reading_timbre') {
      const timbre = toInt(body.reading_timbre)
      if (timbre !== 1 && timbre !== 2) return fail('朗读音色不正确')
      change = { reading_timbre: timbre }
    } else {
      // Pictures must be this learner's own uploads; we keep our path, not the address sent.
      const upload = uploadByUrl(deps, String(body[field]))
      if (!upload || upload.user_id !== learner.id || !upload.mime.startsWith('image/'))
        return fail('图片地址无效，请重新上传')
      change = { [field]: upload.path }
    }
    updateProfile(db, learner.id, change)
    // The next words are heard in the new voice: they are made in it ahead of time.
    if (field === 'reading_timbre') prepareUpcoming(deps, learner.id)
    return ok({ userinfo: userInfoOf(db, settings, learner.id) }, '修改成功')
  })

  endpoint(app, deps, 'pushBind', ({ body, learner, req }) => {
    if (hasHiddenCharacters(body.client_id)) return fail('推送设备号不正确')
    const session = hashSecret(tokenOf(req) ?? '')
    const said = String(req.headers.platform ?? '')
    const platform = said === 'android' || said === 'ios' || said === 'web' ? said : ''
    if (!bindPushClient(deps, learner.id, body.client_id, session, platform))
      return fail('该推送设备已绑定其他账号')
    return ok(null)
  })
}
