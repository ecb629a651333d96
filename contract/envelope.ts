import { type Static, Type } from '@sinclair/typebox'

/**
 * The JSON body of every reply of the API. Members beyond these pass through as they are, and `data`
 * is each endpoint's own.
 */
export const ReplyEnvelope = Type.Object({
  /**
   * 200 for success; another mall's server may send it as text. A list of types rather than a union:
   * the reply serialiser checks a union's branches with a validator of its own, for every route.
   */
  statusCode: Type.Unsafe<number | string>({ type: ['integer', 'string'] }),
  /** The message shown to the member. */
  info: Type.Optional(Type.String()),
  data: Type.Optional(Type.Unknown()),
  /** List endpoints: pages for the requested page size, and the records matching the query. */
  totalPage: Type.Optional(Type.Number()),
  totalItemCount: Type.Optional(Type.Number()),
  /** Login and registration: the bearer token. */
  token: Type.Optional(Type.String()),
  /** The global configuration's payload, with a capital D. */
  Data: Type.Optional(Type.Unknown()),
}, { additionalProperties: true })

export type Envelope = Static<typeof ReplyEnvelope>
