import type { FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from 'fastify'
import { fail } from './envelope'

/**
 * Fields carry their own Chinese message: `errorMessage` is a text, or texts per Ajv keyword
 * (`{ required: '请输入手机号', pattern: '请输入正确的手机号' }`) with `default` as the fallback.
 */
export type ErrorMessage = string | Partial<Record<string, string>>

interface FieldSchema { errorMessage?: ErrorMessage, title?: string, properties?: Record<string, FieldSchema> }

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
