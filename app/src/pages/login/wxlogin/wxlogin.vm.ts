/*
 * Drives the WeChat sign-in screen, where one main button either signs in or registers. Loading
 * sends a WeChat code to the service, and the reply sets `is_new`, which the button later branches
 * on. Registration exchanges a phone number grant for an account and then opens the avatar and
 * nickname popup, while sign-in asks WeChat for a new code and leaves the screen. The agreement
 * tick gates both paths, and the popup's save sends what the upload and the input left in the
 * shared state.
 */
import { reactive } from 'vue'
import { Code, type WechatProfile } from '@lexitide/contract'
import { UploadImage } from '../../../common/upload-image'
import type { ScreenContext } from '../../../context/screen-context'
import { USER_DENY } from '../../../platform/wechat/wechat'
import { PICTURES } from '../../../theme/pictures'

export const WXINFO_KEY = 'Wxinfo_tmp'
export const INVITE_CODE_KEY = 'invite_code'
/**
 * Used both for opening the popup after binding and for going back once a profile was kept.
 */
export const PROFILE_DELAY_MS = 200
const AGREE_FIRST = '请阅读并勾选页面协议'

export function createWxLoginScreen(ctx: ScreenContext) {
  const state = reactive({
    is_new: 0,
    is_select_agree: false,
    openid: '',
    unionid: '',
    Wxinfo_tmp: {} as WechatProfile | Record<string, never>,
    isShow: false,
    avatarUrl: PICTURES.defaultAvatar.src,
    avatarId: '' as number | string,
    nickName: '',
  })
  const t = ctx.i18n

  /** The WeChat authorization code, or null (the indicator closed) when WeChat refused. */
  async function wechatCode(): Promise<string | null> {
    try {
      return await ctx.platform.wechat.login()
    } catch {
      // Callers open the indicator before asking for a code, so closing it here lets them simply
      // return on null.
      ctx.ui.hideLoading()
      return null
    }
  }

  // The profile lives in the screen state and in storage; a successful bind removes the stored
  // copy.
  function keepProfile(profile: WechatProfile) {
    state.Wxinfo_tmp = profile
    ctx.storage.set(WXINFO_KEY, profile)
  }

  async function onLoad() {
    ctx.ui.showLoading()
    const code = await wechatCode()
    if (code === null) return
    const res = await ctx.api.call('wechatLogin', { code })
    // Closed before the result is examined, so a transport failure cannot leave the indicator over
    // the screen.
    ctx.ui.hideLoading()
    if (res.failed) return ctx.ui.toast(res.msg ?? res.data.msg)
    const data = res.data.data
    if (res.data.code === Code.ok) {
      if (data?.result) {
        keepProfile(data.result)
        state.is_new = 1
      } else if (data?.userinfo) {
        // The account is known, but the session is not touched here: signIn commits it after the
        // user has ticked the agreement and tapped.
        state.is_new = 0
      }
    } else if (res.data.code === Code.noAccount) {
      // bind sends both ids back, so the service can tie the phone number to this WeChat identity.
      state.openid = data?.openid ?? ''
      state.unionid = data?.unionid ?? ''
      state.is_new = 1
    }
  }

  async function onMain() {
    // `is_new` is also 0 after a load that failed, so the button then runs signIn, which asks
    // WeChat and the service again.
    if (state.is_new !== 1) return signIn()
    if (!state.is_select_agree) return ctx.ui.toast(AGREE_FIRST)
    let grant: string
    try {
      grant = await ctx.platform.wechat.getPhoneNumber()
    } catch (err) {
      // The rejection may be an Error or a plain value, so both are turned into text first. A
      // user's refusal leaves the screen; another failure keeps it open with a hint.
      if (String((err as Error)?.message ?? err).includes(USER_DENY)) return ctx.nav.back()
      return ctx.ui.toast('获取手机号失败，请使用其他方式登录')
    }
    await bind(grant)
  }

  async function bind(grant: string) {
    ctx.ui.showLoading('绑定中...')
    // The code itself is not sent, only checked for null; the request carries the phone grant. On
    // null the indicator is already closed.
    if ((await wechatCode()) === null) return
    const res = await ctx.api.call('wechatBindMobile', {
      code: grant,
      openid: state.openid,
      unionid: state.unionid,
      invite_code: String(ctx.storage.get<string>(INVITE_CODE_KEY) ?? ''),
      user_source: ctx.platform.name,
    })
    ctx.ui.hideLoading()
    if (res.failed) return
    if (res.data.code !== Code.ok || !res.data.data) return ctx.ui.toast(res.data.msg)
    // Both keys go only after an accepted bind, so a refused one still finds the invite code on
    // the next try.
    ctx.storage.remove(WXINFO_KEY)
    ctx.storage.remove(INVITE_CODE_KEY)
    ctx.session.updateUserInfo(res.data.data.userinfo)
    setTimeout(() => (state.isShow = true), PROFILE_DELAY_MS)
  }

  async function signIn() {
    if (!state.is_select_agree) return ctx.ui.toast(AGREE_FIRST)
    // A session that already exists needs no second sign-in.
    if (ctx.session.token !== '') return ctx.nav.back()
    ctx.ui.showLoading(t('登录中...'))
    const code = await wechatCode()
    if (code === null) return
    const res = await ctx.api.call('wechatLogin', { code })
    ctx.ui.hideLoading()
    if (res.failed) return ctx.ui.toast(res.msg ?? res.data.msg)
    const data = res.data.data
    if (res.data.code === Code.ok) {
      if (data?.result) {
        keepProfile(data.result)
        setTimeout(() => ctx.nav.back(), PROFILE_DELAY_MS)
      } else if (data?.userinfo) {
        ctx.session.updateUserInfo(data.userinfo)
        ctx.nav.back()
      }
    } else if (res.data.code === Code.noAccount) {
      ctx.ui.toast(res.data.msg)
    } else {
      ctx.ui.toast('授权失败，请使用其他方式登录')
    }
  }

  function onAgree() {
    state.is_select_agree = !state.is_select_agree
  }

  function onCancel() {
    ctx.nav.back()
  }

  function openPage(id: 13 | 14) {
    ctx.nav.push(`/pages/pages/pages?id=${id}`)
  }

  async function onChooseAvatar() {
    const files = await ctx.platform.picker.chooseImages({ count: 1 })
    if (files.length === 0) return
    new UploadImage(
      files,
      {
        complete(results) {
          const first = results[0]
          // An upload that ends without a result keeps the previous picture and id.
          if (!first) return
          state.avatarUrl = first.url
          state.avatarId = first.id
        },
      },
      0,
      ctx,
    )
  }

  function onClosePopup() {
    state.isShow = false
  }

  async function onSave() {
    // `avatarUrl` starts as the default picture and cannot show whether one was chosen; `avatarId`
    // stays '' until an upload completes.
    if (state.avatarId === '') return ctx.ui.toast('请先选择头像')
    if (state.nickName.trim() === '') return ctx.ui.toast('请输入昵称')
    const res = await ctx.api.call('profileComplete', {
      avatar: state.avatarUrl,
      user_nickname: state.nickName,
    })
    if (res.data.code !== Code.ok || !res.data.data) return ctx.ui.toast(res.data.msg)
    // The store keeps the record under "USER_INFO" together with the session token.
    ctx.session.updateUserInfo(res.data.data.userinfo)
    ctx.ui.toast(res.data.msg)
    ctx.nav.back()
  }

  return {
    state,
    onLoad,
    onMain,
    onAgree,
    onCancel,
    openPage,
    onChooseAvatar,
    onClosePopup,
    onSave,
  }
}

export type WxLoginScreen = ReturnType<typeof createWxLoginScreen>
