/** "操作成功": a fixed message, no query, no request. */
export default () => ({})
