// The page for invited friends: names who invited, signs the friend up with an SMS code through
// the same account endpoints as the app (code, code check, registration) and records the
// inviter on the new account. Everything shown from the service goes in as text, never markup.
;(() => {
  const API = {
    inviter: '/api/v1/invitation/inviter',
    smsCode: '/api/v1/5b5bdc44796e8',
    codeCheck: '/api/v1/655886cbda89b',
    register: '/api/v1/645b0ae5e26ba',
  }
  const SIGN_IN = 3
  const COUNTDOWN_SECONDS = 60
  // Eleven digits, the second from 3 to 9: 13800000000 passes and 12800000000 does not. Spaces are
  // taken out by mobile() before the test.
  const MOBILE = /^1[3-9]\d{9}$/
  const ADULT_NOTE = {
    0: '请注意，为提供可靠保护，本账号如选择成年，以后无法更改。',
    1: '请注意，为提供可靠保护，本账号如选择未成年，以后无法更改。',
  }

  const $ = (id) => document.getElementById(id)
  const isTest = document.documentElement.dataset.isTest === '1' ? 1 : 0

  /** The inviter's id from the link's "#/?user_id=<id>"; "" when it names none. */
  function inviterId() {
    // The query sits behind the "#", so location.search would not hold it; "#/?user_id=42" is cut
    // after its first "?" to "user_id=42".
    const hash = location.hash
    const query = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
    const id = new URLSearchParams(query).get('user_id') ?? ''
    return /^\d{1,15}$/.test(id) ? id : ''
  }

  // Never rejects: a failed connection or a reply that is not JSON comes back as code -1 with a
  // message, so callers need only compare code with 1.
  async function call(path, body) {
    try {
      const res = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return await res.json()
    } catch {
      return { code: -1, msg: '网络不可用，请稍后再试' }
    }
  }

  function say(text, info = false) {
    const status = $('status')
    status.textContent = text
    status.classList.toggle('status--info', info)
  }

  const mobile = () => $('mobile').value.split(/\s+/).join('')
  // Throws when no button of the group is checked, so the page must start with one chosen in each
  // group read here.
  const checked = (name) => document.querySelector(`input[name="${name}"]:checked`).value

  const invitedBy = inviterId()
  if (invitedBy) {
    // Not awaited, so the form works while the name loads; when the lookup fails, the element
    // keeps the text it had.
    call(API.inviter, { user_id: invitedBy }).then((res) => {
      if (res.code === 1 && res.data && res.data.user_nickname) {
        $('inviter').textContent = res.data.user_nickname
      }
    })
  }

  for (const input of document.querySelectorAll('input[name="underage"]')) {
    input.addEventListener('change', () => {
      $('underage-note').textContent = ADULT_NOTE[checked('underage')]
    })
  }

  // The resend countdown: "获取验证码", then "X秒重新获取", then "重新获取".
  let secondsLeft = 0
  // Counts 60 down to 0, one timeout a second. At 0 it shows the resend text, starts no further
  // timeout and leaves secondsLeft at -1, which the click handler's "> 0" test lets through.
  function tick() {
    const button = $('get-code')
    button.textContent = secondsLeft > 0 ? `${secondsLeft}秒重新获取` : '重新获取'
    if (secondsLeft-- > 0) setTimeout(tick, 1000)
  }

  let sending = false
  $('get-code').addEventListener('click', async () => {
    // Covers the time the request is under way, when secondsLeft is not yet set; after a
    // successful reply the countdown does the refusing.
    if (sending) return
    if (secondsLeft > 0) return say('倒计时结束后再发送')
    if (!MOBILE.test(mobile())) return say('手机号格式不符')
    sending = true
    const res = await call(API.smsCode, { mobile: mobile(), type: SIGN_IN, is_test: isTest })
    sending = false
    // A refused request returns before the countdown starts, so it can be retried at once.
    if (res.code !== 1) return say(res.msg)
    if (res.data && res.data.code) {
      $('code').value = res.data.code
      say(`验证码为：${res.data.code}`, true)
    } else {
      say(res.msg, true)
    }
    secondsLeft = COUNTDOWN_SECONDS
    tick()
  })

  let registering = false
  $('signup-form').addEventListener('submit', async (event) => {
    event.preventDefault()
    if (registering) return
    const code = $('code').value.trim()
    const nickname = $('nickname').value
    if (!MOBILE.test(mobile())) return say('手机号格式不符')
    if (!/^\d{6}$/.test(code)) return say('请输入6位验证码')
    if (nickname.trim() === '') return say('请输入用户昵称')
    if (!$('agree').checked) return say('请阅读并勾选用户协议与隐私政策')
    registering = true
    $('submit').disabled = true
    say('')
    // The finally block also runs on the early returns, so a refused code or registration gives
    // the button back for another try.
    try {
      const check = await call(API.codeCheck, { mobile: mobile(), type: SIGN_IN, code })
      if (check.code !== 1) return say(check.msg)
      const res = await call(API.register, {
        mobile: mobile(),
        type: 1,
        user_nickname: nickname,
        reading_timbre: Number(checked('reading_timbre')),
        underage: Number(checked('underage')),
        invite_code: invitedBy,
      })
      if (res.code !== 1) return say(res.msg)
      $('signup').hidden = true
      $('footer').hidden = true
      $('done').hidden = false
      $('done-title').focus()
    } finally {
      registering = false
      $('submit').disabled = false
    }
  })
})()
