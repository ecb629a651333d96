/*
 * Bounds a catalogue request to 100 records a page, 20 by default.
 */
import { type Static, Type } from '@sinclair/typebox'
import { Keyword, PageIndex, PageSize, RunEnv } from '../fields'

/** `api/Mall/LiZuan/PagedList`: the diamond pack catalogue, for anyone. */
export const CatalogueQuery = Type.Object({
  keyword: Keyword(),
  PageIndex: PageIndex(),
  PageSize: PageSize(100),
  status: Type.Optional(Type.Integer({ default: -99, errorMessage: '参数status不正确' })),
  runenv: RunEnv(),
})
/**
 * Built from `Static`, not `QueryOf`, so its numbers can't be given as text.
 */
export type CatalogueRequest = Omit<Static<typeof CatalogueQuery>, 'runenv'>
