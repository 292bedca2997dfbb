import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * One exchange with the service: the readable name of the endpoint, the JSON
 * schema of the body the app sends (the stand-in validates with it, both sides
 * take the body's type from it) and the type of `data` in a successful answer.
 */
export interface Exchange<N extends string = string, B extends TSchema = TSchema, D = unknown> {
  readonly name: N
  readonly body: B
  /** Never set: carries the type of the answer's `data`. */
  readonly data?: D
}

/** `exchange('stepAdvance', body).answers<null>()`: the answer type is named last. */
export function exchange<N extends string, B extends TSchema>(name: N, body: B) {
  return {
    answers<D>(): Exchange<N, B, D> {
      return { name, body }
    },
  }
}

/** A body of exactly these fields: the service refuses any other. */
export function fields<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: false })
}

/** A body without fields. */
export const noFields = fields({})

/**
 * An integer, or a text of decimal digits (an optional leading "-"): a screen
 * may send a number it read from a query as a text ("12"). Both within nine
 * digits, so no value reaches a query outside SQLite's integer range.
 */
export const IntLike = Type.Union([
  Type.Integer({ minimum: -999_999_999, maximum: 999_999_999 }),
  Type.String({ pattern: '^-?\\d{1,9}$' }),
])

/** A text of at most `maxLength` characters. */
export function Text(maxLength: number, minLength?: number) {
  return Type.String(minLength === undefined ? { maxLength } : { maxLength, minLength })
}

/** Ids joined by ","; a single id may also travel as a number. */
export const IdList = Type.Union([Type.Integer({ minimum: 0 }), Text(4000)])

/** The page fields of a paged list's body. */
export const PageFields = {
  page: Type.Optional(IntLike),
  limit: Type.Optional(IntLike),
}

/** The page fields as a paged list's body carries them. */
export type PageBody = Static<TObject<typeof PageFields>>

export type { Static, TSchema }
