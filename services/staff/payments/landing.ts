// The pay landing page the payment QR code points at, standing in for the payer's scan and payment: opened
// with "?orderId=" it pays that pre-order (once; a second opening changes nothing) and says so.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Services } from '../../context'
import { payPreOrder, yuan, type PayOutcome } from './store'

export const LANDING_PATHS = ['/pay', '/pay/tollan'] as const

const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

function page(heading: string, lines: string[], ok: boolean): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>物业缴费</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#333}
main{margin:48px 20px;padding:28px 20px;background:#fff;border-radius:12px;text-align:center}
h1{font-size:22px;margin:0 0 16px;color:${ok ? '#07c160' : '#e64340'}}
p{margin:8px 0;font-size:15px;word-break:break-all}
</style></head>
<body><main data-state="${ok ? 'paid' : 'refused'}"><h1>${escapeHtml(heading)}</h1>${lines
    .map((l) => `<p>${escapeHtml(l)}</p>`)
    .join('')}</main></body></html>`
}

function describe(outcome: PayOutcome): string {
  switch (outcome.kind) {
    case 'missing':
      return page('订单不存在', ['请向收费人员重新获取收款码'], false)
    case 'settled':
      return page('账单已缴清', ['该订单的账单已通过其他订单缴费，无需重复支付'], false)
    default: {
      const o = outcome.order
      return page(
        outcome.kind === 'paid' ? '支付成功' : '订单已支付',
        [o.title, `支付金额：${yuan(o.totalFen)}元`, `支付时间：${o.payTime ?? ''}`],
        true,
      )
    }
  }
}

export function registerPayLanding(app: FastifyInstance, services: Services): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const { orderId } = req.query as { orderId?: unknown }
    // a repeated query name comes as a list: no order of ours
    const id = typeof orderId === 'string' ? orderId : ''
    const outcome = payPreOrder(services.state, id, services.now(), services.settings.timeZone)
    return reply
      .code(outcome.kind === 'missing' ? 404 : 200)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(describe(outcome))
  }
  for (const path of LANDING_PATHS) app.get(path, handler)
}
