/**
 * The screens members reach by a shared link (the share sheet, the poster, a friend's message), which
 * open first and ask for their code, first reply and first pictures as the page is read. The build,
 * the server and the app each keep what they do for these; tests hold them to this list.
 */
export const LINKED_SCREENS = ['pages/product/detail/index', 'pages/product/index'] as const

export type LinkedScreen = (typeof LINKED_SCREENS)[number]
