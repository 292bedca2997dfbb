/*
 * Turns the first schema error into one sentence for the learner: the field's name is worked out
 * first, then the failed keyword picks the wording.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema'

/** A validation failure as one clear Chinese sentence naming the field. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const e = errors[0]
  if (!e) return '参数错误'
  const params = e.params as Record<string, unknown>
  // For a missing or unexpected property the path points at the object around it, so the name
  // comes from `params`. Otherwise "/ids/0" becomes "ids.0", and an empty path, meaning the body
  // itself, becomes "请求".
  const field =
    e.keyword === 'required'
      ? String(params.missingProperty)
      : e.keyword === 'additionalProperties'
        ? String(params.additionalProperty)
        : e.instancePath.replace(/^\//, '').replace(/\//g, '.') || '请求'
  switch (e.keyword) {
    case 'required':
      return `缺少参数 ${field}`
    case 'additionalProperties':
      return `不支持的参数 ${field}`
    case 'type':
      return field === '请求' ? '请求内容须为 JSON 对象' : `参数 ${field} 的类型不正确`
    case 'maxLength':
      return `参数 ${field} 不能超过 ${String(params.limit)} 个字符`
    case 'minLength':
      return `参数 ${field} 不能为空`
    case 'minimum':
    case 'maximum':
    case 'enum':
    case 'pattern':
    case 'format':
      return `参数 ${field} 的值不正确`
    // Keywords with no wording of their own still name the field.
    default:
      return `参数 ${field} 不正确`
  }
}
