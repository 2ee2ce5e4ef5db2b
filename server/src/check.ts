// Input checks shared by the routes: every failure is an ApiError with a message the app shows as it is.
import type { FastifyRequest } from 'fastify'
import { longerThan } from './text_length.js'

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const badInput = (message: string) => new ApiError(400, message)

type Body = Record<string, unknown>

/** The JSON body as an object; an absent body counts as empty. */
export function body(req: FastifyRequest): Body {
  const b = req.body
  if (b === undefined || b === null || b === '') return {}
  if (typeof b !== 'object' || Array.isArray(b)) throw badInput('请求内容格式不正确')
  return b as Body
}

interface TextRule {
  max: number
  optional?: boolean
  /** Keep surrounding white space (the text is stored as typed). */
  raw?: boolean
  allowEmpty?: boolean
}

export function text(b: Body, key: string, label: string, rule: TextRule): string {
  const v = b[key]
  if (v === undefined || v === null) {
    if (rule.optional) return ''
    throw badInput(`请输入${label}`)
  }
  if (typeof v !== 'string') throw badInput(`${label}格式不正确`)
  const s = rule.raw ? v : v.trim()
  if (!s && !rule.allowEmpty && !rule.optional) throw badInput(`请输入${label}`)
  if (longerThan(s, rule.max)) throw badInput(`${label}不能超过${rule.max}个字`)
  return s
}

export function integer(b: Body, key: string, label: string, min: number, max: number): number {
  const v = b[key]
  if (v === undefined || v === null) throw badInput(`请输入${label}`)
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw badInput(`${label}不正确`)
  return v
}

/** A positive decimal id taken from the path. */
export function pathId(raw: string | undefined, label: string): number {
  if (!raw || !/^[1-9]\d{0,14}$/.test(raw)) throw badInput(`${label}不正确`)
  return Number(raw)
}
