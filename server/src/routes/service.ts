/*
 * Records feedback, reports the amount a user can still invoice and accepts invoice applications.
 * An application must name the same amount the store holds; recording it and clearing the amount
 * then happen in one transaction.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { currentUser, signedIn } from '../auth.js'
import { badInput } from '../check.js'
import type { Ctx } from '../context.js'
import { success } from '../envelope.js'
import { Answer, OptionalText, Text } from '../schema.js'

/**
 * One @ with something on both sides and no white space: a@b passes, a@b@c does not.
 */
const EMAIL = '^[^\\s@]+@[^\\s@]+$'

const feedback = {
  body: Type.Object({ content: Text('反馈内容', 2000), provide: OptionalText('联系方式', 100) }),
  response: { 200: Answer(Type.Boolean()) },
}

/**
 * Lets an error name the field as the form shows it: receipt is 身份证号 for a person and 公司税号 for a
 * company.
 */
const titleLabel = (person: string, company: string) => ({ by: 'type', labels: { person, company } })
const invoice = {
  body: Type.Object({
    price: Type.Number({ label: '开票金额', exclusiveMinimum: 0, messages: { '*': '开票金额不正确' } }),
    type: Text('抬头类型', 16, { pattern: '^(person|company)$', messages: { pattern: '抬头类型不正确' } }),
    companyName: Text(titleLabel('姓名', '公司名称'), 100),
    receipt: Text(titleLabel('身份证号', '公司税号'), 32),
    email: Text('接收邮箱', 100, { pattern: EMAIL, messages: { pattern: '请输入接收邮箱' } }),
    remake: OptionalText('备注', 200),
  }),
  response: { 200: Answer(Type.Boolean()) },
}

/** JSON has one number type; the client tells decimals by their written form, so amounts keep a fraction. */
export function decimalLiteral(n: number): string {
  // 100 becomes 100.0, while 99.5 is written as it is.
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

export function serviceRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const { store } = ctx
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.post('/api/userFeedback', { ...signedIn, schema: feedback }, async (req) => {
    const user = currentUser(req)
    const { content, provide } = req.body
    store.feedback.add(user.id, content, provide ?? '')
    return success(true)
  })

  // The amount is written out by hand, so the plain instance: its answer is a literal, not an object.
  fastify.post(
    '/api/obtainPaymentSuccessTotalPrice',
    { ...signedIn, schema: { response: { 200: Answer(Type.Number()) } } },
    async (req, reply) => {
      const user = currentUser(req)
      return reply
        .type('application/json')
        .send(
          `{"status":200,"message":"success","data":${decimalLiteral(store.users.invoiceAmount(user.id))}}`,
        )
    },
  )

  app.post('/api/applyForInvoice', { ...signedIn, schema: invoice }, async (req) => {
    const user = currentUser(req)
    const { price, type: kind, companyName, receipt, email, remake } = req.body
    const accepted = store.atomic(() => {
      // Read inside the transaction, so the check, the invoice and the clearing all work from the
      // same amount.
      const available = store.users.invoiceAmount(user.id)
      if (available <= 0) throw badInput('没有可开具的发票')
      // Leaves room for floating-point error but not for a cent: with 99.5 available, 99.504 is
      // accepted and 99.51 refused.
      if (Math.abs(price - available) > 0.005) throw badInput('开票金额与可开票金额不一致，请刷新后重试')
      // The invoice records the stored amount, not the price the client sent.
      store.invoices.add(user.id, {
        price: available,
        remake: remake ?? '',
        email,
        receipt,
        companyName,
        type: kind,
      })
      store.users.clearInvoiceAmount(user.id)
      return true
    })
    return success(accepted, '提交成功')
  })
}
