/*
 * Holds the state and actions of the appointment screen. Loading fills the slides and the building
 * types, the pickers write their choices into one reactive `state`, and `onYuyue` checks that
 * state, sends the booking, keeps the returned ticket and empties the form after a short success
 * display. The checks run before anything is sent, and the first that fails names the problem.
 */
import { reactive } from 'vue'
import { Code, hasHiddenCharacters, type BuildingType, type Slide } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'
import { rememberAppointment } from '../../../common/appointment-tickets'

/**
 * How long the success display stays up, in milliseconds; the form is emptied at the same moment.
 */
export const SUCCESS_MS = 1500
/**
 * Eleven digits, starting with 1 and then 3 to 9: 13812345678 passes, 12812345678 fails on its
 * second digit and 1381234567 is one digit short.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The names the region picker confirms: province, city and area. */
export type RegionNames = [string, string, string]

export function createYuyueScreen(ctx: ScreenContext) {
  const state = reactive({
    swipers: [] as Slide[],
    building_types: [] as BuildingType[],
    username: '',
    mobile: '',
    province: '',
    city: '',
    area: '',
    province_city_area: '',
    address: '',
    build_id: '' as number | string,
    build_txt: '',
    agreeChecked: true,
    region_show: false,
    building_show: false,
    succeed_show: false,
    current: 0,
  })
  // A second tap while the first booking is on its way would book twice.
  let booking = false

  // The slides load on the side, so a slow slide request doesn't hold back the building types.
  async function onLoad() {
    void loadSlides()
    const types = await ctx.api.call('buildingTypes', {})
    // Anything but an array leaves the list as it was, so the picker has an array to work with.
    if (Array.isArray(types.data.data)) state.building_types = types.data.data
  }

  async function loadSlides() {
    const res = await ctx.api.call('post64891d1cd09f2', { type: 'yuyue' })
    if (res.data.code === Code.ok && Array.isArray(res.data.data)) state.swipers = res.data.data
  }

  function onSwiper(slide: Slide) {
    // A slide without a link is just a picture; tapping it does nothing.
    if (slide.href) ctx.nav.push(slide.href)
  }

  // Keeps the three names apart for the booking and joined for the form, such as 广东省-深圳市-南山区. The
  // joined text is also what `refusal` looks at to see whether a region was picked, so the four
  // fields must change together.
  function onRegionConfirm([province, city, area]: RegionNames) {
    state.province = province
    state.city = city
    state.area = area
    state.province_city_area = `${province}-${city}-${area}`
    state.region_show = false
  }

  function onBuildingConfirm(type: BuildingType) {
    state.build_id = type.id
    state.build_txt = type.name
    state.building_show = false
  }

  // The service trims and refuses the same way, but a refused booking shows nothing:
  // what it would refuse is named here first.
  function refusal(): string | null {
    // The empty check trims first, so a name of spaces counts as missing. The hidden-character
    // check gets the untrimmed text, so a stray line break or tab in it is still found.
    if (state.username.trim() === '') return '姓名不能为空'
    if (hasHiddenCharacters(state.username)) return '姓名不能包含特殊字符'
    if (state.mobile === '') return '手机号不能为空'
    if (!MOBILE.test(state.mobile)) return '手机号错误'
    if (state.province_city_area === '') return '请选择地址'
    if (state.address.trim() === '') return '请输入详细地址'
    if (hasHiddenCharacters(state.address)) return '详细地址不能包含特殊字符'
    if (state.build_id === '') return '请选择建筑类型'
    if (!state.agreeChecked) return '请阅读并同意用户隐私政策'
    return null
  }

  async function onYuyue() {
    const refused = refusal()
    if (refused) return ctx.ui.toast(refused)
    // Checked after `refusal`, so an incomplete form gets its toast even while a request is out; a
    // complete one is ignored silently.
    if (booking) return
    booking = true
    // The flag is released in `finally`, whether the request succeeds or fails; otherwise one
    // failed request would block the form for good.
    const res = await ctx.api
      .call('appointmentBook', {
        username: state.username,
        mobile: state.mobile,
        province: state.province,
        city: state.city,
        area: state.area,
        address: state.address,
        build_id: state.build_id,
      })
      .finally(() => (booking = false))
    if (res.data.code !== Code.ok) return
    if (res.data.data?.ticket) rememberAppointment(ctx.storage, res.data.data.ticket)
    state.succeed_show = true
    setTimeout(() => {
      state.succeed_show = false
      // Assigns into the existing reactive object, which keeps the view's bindings alive. The
      // slides, the building types and the consent aren't listed and so survive the reset.
      Object.assign(state, {
        username: '',
        mobile: '',
        province: '',
        city: '',
        area: '',
        province_city_area: '',
        address: '',
        build_id: '',
        build_txt: '',
      })
    }, SUCCESS_MS)
  }

  function onAgree() {
    state.agreeChecked = !state.agreeChecked
  }

  function openPage(id: 13 | 14) {
    ctx.nav.push(`/pages/pages/pages?id=${id}`)
  }

  return {
    state,
    onLoad,
    onSwiper,
    onRegionConfirm,
    onBuildingConfirm,
    onYuyue,
    onAgree,
    openPage,
  }
}

export type YuyueScreen = ReturnType<typeof createYuyueScreen>
