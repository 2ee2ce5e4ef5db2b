// The declared bodies and answers of the routes: the field kinds they are made of, the keywords those
// add to the validator, and the one reading of a validation failure as the contract's Chinese message.
import type { FastifyRequest, FastifySchemaValidationError, FastifyServerOptions } from 'fastify'
import { Type, type TSchema } from 'typebox'
import { ApiError, badInput } from './check.js'
import { longerThan } from './text_length.js'

/** A field's name in its refusals, or names chosen by the value of another field of the body. */
type Label = string | { by: string; labels: Record<string, string> }

/** Refusals of one field that the rule of its kind does not give: by failing keyword, or '*' for any. */
type Messages = Partial<Record<string, string>>

interface TextRule {
  max: number
  /** Keep surrounding white space (the text is stored as typed). */
  raw: boolean
  /** Refuse an empty text, or one of white space only. */
  filled: boolean
  /** What the text must match, once trimmed. */
  pattern?: string
}

const meta = (label: Label, messages?: Messages) => ({ label, ...(messages ? { messages } : {}) })

/** A text of at most `max` characters as the app counts them, trimmed unless `raw`. */
export const Text = (
  label: Label,
  max: number,
  o: { raw?: boolean; allowEmpty?: boolean; pattern?: string; messages?: Messages } = {},
) =>
  Type.String({
    ...meta(label, o.messages),
    text: { max, raw: Boolean(o.raw), filled: !o.allowEmpty, ...(o.pattern ? { pattern: o.pattern } : {}) },
  })

/** A text that may be left out (it then reads as ""), empty or white space. */
export const OptionalText = (label: Label, max: number, o: { pattern?: string; messages?: Messages } = {}) =>
  Type.Optional(
    Type.String({
      ...meta(label, o.messages),
      default: '',
      text: { max, raw: false, filled: false, ...(o.pattern ? { pattern: o.pattern } : {}) },
    }),
  )

export const Integer = (label: Label, minimum: number, maximum: number, messages?: Messages) =>
  Type.Integer({ ...meta(label, messages), minimum, maximum })

/** A positive decimal id in the path (at most 15 digits, so it stays an exact number). */
export const PathId = (label: string, digits = 15) =>
  Type.String({ label, pattern: `^[1-9]\\d{0,${digits - 1}}$` })

/** The answer: the envelope, whose `data` is null on every failure. */
export const Answer = (data: TSchema) =>
  Type.Object({ status: Type.Integer(), message: Type.String(), data: Type.Union([data, Type.Null()]) })

type Context = { parentData: Record<string | number, unknown>; parentDataProperty: string | number }

/** The text rule: trims the field in place unless raw, then refuses it empty, too long or unmatched. */
function checkText(rule: TextRule, data: string, _schema: unknown, cxt?: Context): boolean {
  const s = rule.raw ? data : data.trim()
  if (cxt && s !== data) cxt.parentData[cxt.parentDataProperty] = s
  const reason =
    !s && rule.filled
      ? 'empty'
      : longerThan(s, rule.max)
        ? 'long'
        : rule.pattern && !new RegExp(rule.pattern, 'u').test(s)
          ? 'pattern'
          : undefined
  if (!reason) return true
  checkText.errors = [{ keyword: 'text', message: reason, params: { reason } }]
  return false
}
checkText.errors = [] as object[]

type Keywords = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['customOptions']>['keywords']
>

/** The validator's keywords beyond JSON Schema's: the field annotations and the text rule. */
export const schemaKeywords: Keywords = [
  { keyword: 'label' },
  { keyword: 'messages' },
  {
    keyword: 'text',
    type: 'string',
    modifying: true,
    errors: true,
    validate: checkText as unknown as () => boolean,
  },
]

interface FieldSchema {
  label?: Label
  messages?: Messages
  text?: TextRule
  type?: string
}

interface ObjectSchema {
  properties?: Record<string, FieldSchema>
  then?: ObjectSchema
  else?: ObjectSchema
}

const fieldOf = (e: FastifySchemaValidationError) =>
  e.keyword === 'required'
    ? String((e.params as { missingProperty: string }).missingProperty)
    : (e.instancePath.split('/')[1] ?? '')

/** The fields of a body schema in their declared order, those of its conditional parts after them. */
function fields(schema: ObjectSchema | undefined): Map<string, FieldSchema> {
  const all = new Map<string, FieldSchema>()
  for (const part of [schema, schema?.then, schema?.else])
    for (const [name, field] of Object.entries(part?.properties ?? {}))
      if (!all.has(name)) all.set(name, field)
  return all
}

// Of one field's failures, the one a person fixes first.
const RANK = ['required', 'type', 'text']
const rank = (e: FastifySchemaValidationError) =>
  RANK.includes(e.keyword) ? RANK.indexOf(e.keyword) : RANK.length

function labelOf(label: Label | undefined, name: string, input: Record<string, unknown>): string {
  if (label === undefined) return name
  return typeof label === 'string' ? label : (label.labels[String(input[label.by])] ?? name)
}

function message(e: FastifySchemaValidationError, field: FieldSchema, label: string): string {
  const own = (e.keyword === 'text' ? undefined : field.messages?.[e.keyword]) ?? field.messages?.['*']
  if (own) return own
  if (e.keyword === 'required') return `请输入${label}`
  if (e.keyword === 'text') {
    const reason = (e.params as { reason: string }).reason
    if (field.messages?.[reason]) return field.messages[reason]!
    return reason === 'long'
      ? `${label}不能超过${field.text!.max}个字`
      : reason === 'empty'
        ? `请输入${label}`
        : `${label}不正确`
  }
  if (e.keyword === 'type' && field.type === 'string') return `${label}格式不正确`
  return `${label}不正确`
}

/** The refusal of a request whose body or path the route's schema did not accept: the first field's. */
export function refusal(
  req: FastifyRequest,
  errors: FastifySchemaValidationError[],
  context: string,
): ApiError {
  const schema = (context === 'params' ? req.routeOptions.schema?.params : req.routeOptions.schema?.body) as
    ObjectSchema | undefined
  const declared = fields(schema)
  const order = [...declared.keys()]
  const relevant = errors.filter((e) => declared.has(fieldOf(e)))
  if (!relevant.length) return badInput('请求内容格式不正确')
  const first = relevant.sort(
    (a, b) => order.indexOf(fieldOf(a)) - order.indexOf(fieldOf(b)) || rank(a) - rank(b),
  )[0]
  const name = fieldOf(first)
  const input = (context === 'params' ? req.params : req.body) as Record<string, unknown>
  const field = declared.get(name)!
  return badInput(message(first, field, labelOf(field.label, name, input ?? {})))
}
