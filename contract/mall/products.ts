/*
 * Validates the product list and detail requests, whose caller types also accept numbers as text.
 */
import { Type } from '@sinclair/typebox'
import { ALL_STATUSES, Id, RunEnv, SearchText } from '../fields'
import type { QueryOf } from '../request'

/** Larger pages are refused: the app asks for at most 200. */
export const MAX_PAGE_SIZE = 200

/** A catalogue filter: 0, or left out, means every one. */
const Filter = (label: string) => Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0, errorMessage: `${label}不正确` }))

/**
 * Unlike the shared paging fields, `PageIndex`, `PageSize` and `status` aren't `Type.Optional`, so
 * the type makes callers give them even though the schema has defaults.
 */
export const PagedListQuery = Type.Object({
  keyword: SearchText(),
  PageIndex: Type.Integer({ minimum: 1, maximum: 100_000, default: 1, errorMessage: '页码不正确' }),
  PageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20, errorMessage: `每页条数应为1到${MAX_PAGE_SIZE}` }),
  status: Type.Integer({ default: ALL_STATUSES, errorMessage: '状态不正确' }),
  categoryId: Filter('分类'),
  typeId: Filter('商品类型'),
  runenv: RunEnv(),
})
export type PagedListQuery = QueryOf<typeof PagedListQuery>

/**
 * An `id` of 0 is refused here, though the filters above take 0.
 */
export const GetDetailQuery = Type.Object({ id: Id('商品编号'), runenv: RunEnv() })
export type GetDetailQuery = QueryOf<typeof GetDetailQuery>
