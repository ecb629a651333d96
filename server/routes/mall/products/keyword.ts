import { Type } from '@sinclair/typebox'

/** A typed search text; empty means none. */
export const Keyword = () => Type.String({ maxLength: 50, default: '', errorMessage: '搜索内容最多50个字' })
