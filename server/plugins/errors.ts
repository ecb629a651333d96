import type { FastifyError, FastifyInstance } from 'fastify'
import { fail } from './envelope'
import { validationInfo } from './validation'

/** Client mistakes Fastify itself detects, in the app's language. */
const FRAMEWORK_INFO: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的数据过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的数据格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据格式错误',
  FST_ERR_BAD_URL: '请求地址错误',
}

/**
 * The one error handler: validation failures become a Chinese `info`; any other fault is logged
 * and answered with a plain message, never a stack trace or SQL text.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(200).send(fail(validationInfo(error.validation), 400))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const info = (error.code && FRAMEWORK_INFO[error.code]) || (error instanceof SyntaxError ? '请求数据格式错误' : '请求有误')
      return reply.code(status).send(fail(info, status))
    }
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed')
    return reply.code(500).send(fail('服务器繁忙，请稍后再试', 500))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('请求的接口不存在', 404)))
}
