import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth.js'
import { badInput, body, text } from '../check.js'
import type { Ctx } from '../context.js'
import { success } from '../envelope.js'

const EMAIL = /^[^\s@]+@[^\s@]+$/

/** JSON has one number type; the client tells decimals by their written form, so amounts keep a fraction. */
export function decimalLiteral(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

export function serviceRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  app.post('/api/userFeedback', async (req) => {
    const user = requireUser(db, req)
    const b = body(req)
    const content = text(b, 'content', '反馈内容', { max: 2000 })
    const provide = text(b, 'provide', '联系方式', { max: 100, optional: true })
    db.prepare('INSERT INTO feedback (user_id, content, provide, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      content,
      provide,
      Date.now(),
    )
    return success(true)
  })

  const amountOf = (userId: number) =>
    (db.prepare('SELECT invoice_amount AS a FROM users WHERE id = ?').get(userId) as { a: number }).a

  app.post('/api/obtainPaymentSuccessTotalPrice', async (req, reply) => {
    const user = requireUser(db, req)
    return reply
      .type('application/json')
      .send(`{"status":200,"message":"success","data":${decimalLiteral(amountOf(user.id))}}`)
  })

  app.post('/api/applyForInvoice', async (req) => {
    const user = requireUser(db, req)
    const b = body(req)
    const price = b.price
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) throw badInput('开票金额不正确')
    const kind = text(b, 'type', '抬头类型', { max: 16 })
    if (kind !== 'person' && kind !== 'company') throw badInput('抬头类型不正确')
    const person = kind === 'person'
    const companyName = text(b, 'companyName', person ? '姓名' : '公司名称', { max: 100 })
    const receipt = text(b, 'receipt', person ? '身份证号' : '公司税号', { max: 32 })
    const email = text(b, 'email', '接收邮箱', { max: 100 })
    if (!EMAIL.test(email)) throw badInput('请输入接收邮箱')
    const remake = text(b, 'remake', '备注', { max: 200, optional: true })
    const accepted = db.transaction(() => {
      const available = amountOf(user.id)
      if (available <= 0) throw badInput('没有可开具的发票')
      if (Math.abs(price - available) > 0.005) throw badInput('开票金额与可开票金额不一致，请刷新后重试')
      db.prepare(
        'INSERT INTO invoices (user_id, price, remake, email, receipt, company_name, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(user.id, available, remake, email, receipt, companyName, kind, Date.now())
      db.prepare('UPDATE users SET invoice_amount = 0 WHERE id = ?').run(user.id)
      return true
    })()
    return success(accepted, '提交成功')
  })
}
