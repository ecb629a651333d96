import type { FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from 'fastify'
import { fail } from './envelope'

/**
 * Fields carry their own Chinese message: `errorMessage` is a text, or texts per Ajv keyword
 * (`{ required: '请输入手机号', pattern: '请输入正确的手机号' }`) with `default` as the fallback.
 */
export type ErrorMessage = string | Partial<Record<string, string>>

interface FieldSchema {
  errorMessage?: ErrorMessage
  title?: string
  type?: string | string[]
  properties?: Record<string, FieldSchema>
  items?: FieldSchema | FieldSchema[]
}

/** Lets Ajv accept the `errorMessage` keyword and keep the failing schema with each error. */
export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: { verbose: true, allErrors: false },
  plugins: [(ajv) => ajv.addKeyword({ keyword: 'errorMessage', schemaType: ['string', 'object'] })],
}

function pick(message: ErrorMessage | undefined, keyword: string): string | undefined {
  if (typeof message === 'string') return message
  return message?.[keyword] ?? message?.default
}

/** The one message shown for a failed request schema. */
export function validationInfo(errors: FastifySchemaValidationError[]): string {
  const error = errors[0] as FastifySchemaValidationError & { parentSchema?: FieldSchema }
  if (!error) return '请求参数有误'
  if (error.keyword === 'required') {
    const field = String((error.params as { missingProperty?: string }).missingProperty ?? '')
    const schema = error.parentSchema?.properties?.[field]
    return pick(schema?.errorMessage, 'required') ?? `缺少参数${schema?.title ?? field}`
  }
  const schema = error.parentSchema
  const field = error.instancePath.replace(/^\//, '')
  return pick(schema?.errorMessage, error.keyword) ?? `参数${schema?.title ?? field}格式不正确`
}

/** How a number may come as text: decimal digits, as the query string and a form write it. Not hex, binary, blanks or words. */
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

const asksNumber = (schema: FieldSchema): boolean => {
  const types = Array.isArray(schema.type) ? schema.type : [schema.type]
  return types.some((t) => t === 'number' || t === 'integer') && !types.includes('string')
}

/**
 * The first field that its schema asks to be a number and that holds neither a number nor its decimal
 * text, as `[path, schema]`; null when there is none. Ajv's coercion would take "0x10", " 12", true, null
 * or [3] for a number.
 */
export function notANumber(schema: FieldSchema | undefined, value: unknown, path = ''): [string, FieldSchema] | null {
  if (!schema || value === undefined) return null
  if (asksNumber(schema)) {
    const fine = typeof value === 'number' || (typeof value === 'string' && DECIMAL.test(value))
    return fine ? null : [path, schema]
  }
  if (schema.properties && value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, field] of Object.entries(schema.properties)) {
      const found = notANumber(field, (value as Record<string, unknown>)[key], `${path}/${key}`)
      if (found) return found
    }
  }
  if (schema.items && !Array.isArray(schema.items) && Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = notANumber(schema.items, item, `${path}/${i}`)
      if (found) return found
    }
  }
  return null
}

/** Control characters other than tab and line breaks, and halves of a surrogate pair: never text a member typed. */
// eslint-disable-next-line no-control-regex -- these are the characters refused
const UNSAFE_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Whether any text inside `roots`, a key or a value, holds a character {@link UNSAFE_TEXT} refuses. */
export function holdsUnsafeText(...roots: unknown[]): boolean {
  const stack = [...roots]
  while (stack.length > 0) {
    const value = stack.pop()
    if (typeof value === 'string' && UNSAFE_TEXT.test(value)) return true
    if (value !== null && typeof value === 'object') {
      for (const [key, member] of Object.entries(value)) {
        if (UNSAFE_TEXT.test(key)) return true
        stack.push(member)
      }
    }
  }
  return false
}

/**
 * Refuses, before the schemas are applied, a request with text no member types (NUL, control
 * characters, a broken surrogate) anywhere, and one that gives anything but a number or its decimal text
 * where its schema asks for a number: Ajv's coercion is for the query string's text, not for "0x10" or true.
 */
export function refuseMalformedInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    if (holdsUnsafeText(request.query, request.params, request.body)) return reply.code(200).send(fail('请求参数有误', 400))
    const schema = request.routeOptions.schema
    if (!schema) return
    const found = notANumber(schema.querystring as FieldSchema, request.query)
      ?? notANumber(schema.params as FieldSchema, request.params)
      ?? notANumber(schema.body as FieldSchema, request.body)
    if (!found) return
    const [path, field] = found
    const info = pick(field.errorMessage, 'type') ?? `参数${field.title ?? path.replace(/^\//, '')}格式不正确`
    return reply.code(200).send(fail(info, 400))
  })
}

/** Whether any number inside `roots` is not finite; walked without recursion, since a body may nest deeply. */
export function holdsNonFiniteNumber(...roots: unknown[]): boolean {
  const stack = [...roots]
  while (stack.length > 0) {
    const value = stack.pop()
    if (typeof value === 'number' && !Number.isFinite(value)) return true
    if (value !== null && typeof value === 'object') {
      for (const member of Object.values(value)) stack.push(member)
    }
  }
  return false
}

/**
 * Refuses a request that holds a number that is not finite, once validated: the schemas turn "Infinity",
 * "-Infinity" or "1e400" into numbers that pass their integer, minimum and maximum checks.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (holdsNonFiniteNumber(request.query, request.params, request.body)) return reply.code(200).send(fail('请求参数有误', 400))
  })
}
