/*
 * Renders a charge as a complete HTML page in one string. The state of the charge picks a
 * fragment, which is set into a fixed shell. Only a pending sandbox charge gets the buttons and
 * the script that posts the outcome and shows the reply.
 */
import { SANDBOX_SETTLE_PATH, type PaymentCharge } from '@lexitide/contract'

/**
 * All five characters are replaced in one pass, so the `&` that starts a new reference is not
 * replaced again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const PROVIDER_TEXT = { wxpay: '微信支付', alipay: '支付宝支付' } as const

/**
 * The service's pay page for one charge, opened by the app in a browser. The
 * sandbox settles it here; a charge of a provider is paid at the provider (an
 * Alipay charge comes here back from Alipay's cashier).
 */
export function payPage(
  charge: (PaymentCharge & { token: string; sandbox: boolean }) | null,
): string {
  // The order matters: a missing charge is ruled out before its fields are read, and one no longer
  // pending before any button is offered. The token skips `escape`, so it must hold nothing with a
  // meaning in HTML or script; the page route requires 32 hex digits. The Alipay link carries no
  // `back`, so the route asks for the cashier's address again.
  const body = !charge
    ? '<p>支付单不存在或已失效</p>'
    : charge.status !== 'pending'
      ? `<p>${charge.status === 'paid' ? '支付成功，请返回应用' : '支付未完成，请返回应用'}</p>`
      : !charge.sandbox
        ? charge.provider === 'alipay'
          ? `<p>支付未完成</p><p><a href="?token=${charge.token}">重新前往支付宝支付</a></p>`
          : '<p>请返回应用，在微信中完成支付</p>'
        : `<p class="provider">${PROVIDER_TEXT[charge.provider]}（沙箱）</p>
  <p class="amount">￥${escape(charge.amount)}</p>
  <p>${escape(charge.description)}</p>
  <button id="pay" type="button">确认支付</button>
  <button id="cancel" type="button" class="secondary">取消</button>
  <p id="result" role="status"></p>
  <script>
    const settle = async (outcome) => {
      const res = await fetch(${JSON.stringify(SANDBOX_SETTLE_PATH)}, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: ${JSON.stringify(charge.token)}, outcome }),
      }).then((r) => r.json())
      document.getElementById('pay').remove()
      document.getElementById('cancel').remove()
      document.getElementById('result').textContent =
        res.code === 1 && outcome === 'paid' ? '支付成功，请返回应用' : res.code === 1 ? '已取消，请返回应用' : res.msg
    }
    document.getElementById('pay').onclick = () => settle('paid')
    document.getElementById('cancel').onclick = () => settle('cancelled')
  </script>`
  // `body` goes in as markup, so text from a charge has to be escaped where its fragment is built.
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>支付</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0; padding: 48px 24px; text-align: center; color: #1f2329; }
    .provider { color: #646a73; }
    .amount { font-size: 32px; font-weight: 700; margin: 8px 0 24px; }
    button { display: block; width: 100%; height: 44px; margin-top: 12px; border: 0; border-radius: 22px; background: #3680ff; color: #fff; font-size: 16px; }
    button.secondary { background: #f2f3f5; color: #1f2329; }
  </style>
</head>
<body>
  ${body}
</body>
</html>`
}
