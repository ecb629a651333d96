/**
 * How a request's type comes from its schema. An endpoint `api/<Area>/<Controller>/<Action>` has its
 * schema in `contract/<area>/<controller>.ts`: `<Action>Query` for a "get", `<Action>Body` for a "post",
 * each with a type of the same name for what the app sends (`QueryOf<typeof X>` or `Static<typeof X>`).
 * The route validates with the schema and reads `Static<typeof X>`; the app's endpoint function takes
 * the type, imported with `import type`.
 */
import type { Static, TSchema } from '@sinclair/typebox'

/** A number, or the decimal text of one: the server's validator coerces such text to the number its schema asks for. */
type OrText<V> = V extends number ? number | string : V

/** `T` with the members `K` also given as decimal text. */
export type WithText<T, K extends keyof T> = { [P in keyof T]: P extends K ? OrText<T[P]> : T[P] }

/**
 * The request object of a "get" endpoint as the app passes it. Its members travel as the text of the
 * query string, so a number may also be given as the text it came as (a screen's own route query).
 */
export type QueryOf<S extends TSchema> = WithText<Static<S>, keyof Static<S>>
