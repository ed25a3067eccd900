import type {
  FastifyError,
  FastifyInstance,
  FastifySchema,
  FastifySchemaValidationError,
} from 'fastify'
import { ClientGone, RATE_LIMITED } from './rate-limits.ts'
import { fail, Refused } from './reply.ts'

const BUSY_MESSAGE = '服务器繁忙，请稍后再试'

/**
 * Bad input gets code 0 with a message (HTTP 200 under /api/, where the app reads `code`);
 * anything else is logged with its stack and answered 500 without its details.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ClientGone) {
      request.log.info(error.message)
      return reply.hijack()
    }
    if (error instanceof Refused) return reply.code(200).send(fail(error.message))
    if (isUnfitValue(error)) {
      request.log.info({ code: error.code }, error.message)
      return reply.code(isUnder(request.url, '/api') ? 200 : 400).send(fail(UNFIT_MESSAGE))
    }
    const status = error.statusCode ?? 500
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(fail(BUSY_MESSAGE))
    }
    request.log.info({ code: error.code }, error.message)
    // The client reads the envelope whatever the status; Retry-After is for everyone else.
    if (error.code === RATE_LIMITED) return reply.code(status).send(fail(error.message))
    return reply
      .code(isUnder(request.url, '/api') ? 200 : status)
      .send(fail(badInputMessage(error, request.routeOptions.schema)))
  })
}

const UNFIT_MESSAGE = '参数错误：数值超出范围'

/**
 * PostgreSQL refuses a value that its column's type cannot hold, such as a number beyond its
 * range, where SQLite simply finds nothing: the request's input was out of range.
 */
function isUnfitValue(error: FastifyError): boolean {
  // numeric_value_out_of_range, invalid_text_representation
  return error.code === '22003' || error.code === '22P02'
}

type InputPlace = 'querystring' | 'body' | 'params'

/**
 * Refuses what no column can hold, where the input was validated: a number that is not finite
 * or beyond the safe whole numbers (the validator turns the texts "Infinity", "1e309" and
 * "1e20" into such numbers for every number field without checking their range), and a text
 * with a NUL character (PostgreSQL cannot store one); first, an input nested too deep to walk.
 * It runs once for every route.
 */
export function refuseNonFiniteNumbers(inputs: Record<InputPlace, unknown>): void {
  for (const [place, input] of Object.entries(inputs) as [InputPlace, unknown][]) {
    const found = nestsTooDeep(input) ? (['', 'depth'] as const) : unstorablePath(input, '')
    if (found === undefined) continue
    const [path, keyword] = found
    throw Object.assign(new Error(`${place}${path} cannot be stored (${keyword})`), {
      statusCode: 400,
      validationContext: place,
      validation: [{ keyword, instancePath: path, schemaPath: '', params: {} }],
    })
  }
}

/** The JSON pointer of the first value no column can hold, with the reason. */
function unstorablePath(value: unknown, path: string): [string, 'finite' | 'nul'] | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER
      ? undefined
      : [path, 'finite']
  }
  if (typeof value === 'string') return value.includes('\u0000') ? [path, 'nul'] : undefined
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return undefined
  for (const [key, item] of Object.entries(value)) {
    const found = unstorablePath(item, `${path}/${key.replaceAll('~', '~0').replaceAll('/', '~1')}`)
    if (found !== undefined) return found
  }
  return undefined
}

/** Far deeper than any request of the app nests. */
const MAX_INPUT_DEPTH = 32

/**
 * Whether an input nests records or lists past `MAX_INPUT_DEPTH`: it is refused before anything
 * walks it (a walk by recursion, ours or JSON.stringify's, would run out of stack).
 */
export function nestsTooDeep(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return false
  if (depth === MAX_INPUT_DEPTH) return true
  return Object.values(value).some((item) => nestsTooDeep(item, depth + 1))
}

export function isUnder(url: string, prefix: string): boolean {
  const path = url.split('?', 1)[0]
  return path === prefix || path.startsWith(prefix + '/')
}

function badInputMessage(error: FastifyError, schemas: FastifySchema | undefined): string {
  if (error.validation?.length) {
    return refusalOf(error.validation[0], error.validationContext, schemas)
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '参数错误：请求内容不是有效的 JSON'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '参数错误：不支持的请求格式'
    default:
      return '参数错误：请求无效'
  }
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

const PLACE_NAMES: Record<string, string> = {
  body: '请求内容',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

/**
 * A refusal of input the schema did not take. A field the screens name (its schema's `title`,
 * kept beside the schema in the contract) is called so, as the member typed into it; any other
 * field is a fault of the caller, told as "参数错误：" with its key.
 */
function refusalOf(
  problem: FastifySchemaValidationError,
  context: string | undefined,
  schemas: FastifySchema | undefined,
): string {
  const place = schemas?.[context as keyof FastifySchema]
  const label = fieldLabel(place, problem)
  return label
    ? describeProblem(problem, context, label)
    : `参数错误：${describeProblem(problem, context)}`
}

/** The deepest `title` of the schemas on the way to the field the problem is about. */
function fieldLabel(schema: unknown, problem: FastifySchemaValidationError): string | undefined {
  const segments = problem.instancePath.split('/').slice(1).map(unescapePointer)
  if (problem.keyword === 'required') segments.push(String(problem.params.missingProperty))
  let node = schema as SchemaNode | undefined
  let label: string | undefined
  for (const segment of segments) {
    node = node?.type === 'array' ? node.items : node?.properties?.[segment]
    if (!node) break
    if (typeof node.title === 'string') label = node.title
  }
  return label
}

interface SchemaNode {
  type?: unknown
  title?: unknown
  items?: SchemaNode
  properties?: Record<string, SchemaNode>
}

function describeProblem(
  problem: FastifySchemaValidationError,
  context?: string,
  label?: string,
): string {
  const field = fieldName(problem.instancePath)
  // A label and a place name run on; a field's key stands apart from the Chinese text.
  const subject = label ?? (field ? `${field} ` : (PLACE_NAMES[context ?? ''] ?? '参数'))
  const { limit, type, missingProperty, additionalProperty } = problem.params
  switch (problem.keyword) {
    case 'required':
      return `缺少${label ?? ` ${joinField(field, missingProperty)}`}`
    case 'additionalProperties':
      return `不支持参数 ${joinField(field, additionalProperty)}`
    case 'type':
      return `${subject}必须是${String(type)
        .split(',')
        .map((name) => TYPE_NAMES[name] ?? name)
        .join('或')}`
    case 'finite':
      return `${subject}必须是有限的数字`
    case 'nul':
      return `${subject}含有无效字符`
    case 'depth':
      return `${subject}嵌套过深`
    case 'minimum':
      return `${subject}不能小于 ${limit}`
    case 'exclusiveMinimum':
      return `${subject}必须大于 ${limit}`
    case 'maximum':
      return `${subject}不能大于 ${limit}`
    case 'exclusiveMaximum':
      return `${subject}必须小于 ${limit}`
    case 'minLength':
      return limit === 1 ? `${subject}不能为空` : `${subject}不能少于 ${limit} 个字符`
    case 'maxLength':
      return `${subject}不能超过 ${limit} 个字符`
    case 'minItems':
      return `${subject}至少要有 ${limit} 项`
    case 'maxItems':
      return `${subject}最多只能有 ${limit} 项`
    case 'pattern':
    case 'format':
      return `${subject}格式不正确`
    default:
      return `${subject}的值无效`
  }
}

/** `/items/0/price` → `items.0.price` (JSON pointer segments, unescaped). */
function fieldName(instancePath: string): string {
  return instancePath.split('/').slice(1).map(unescapePointer).join('.')
}

function unescapePointer(segment: string): string {
  return segment.replaceAll('~1', '/').replaceAll('~0', '~')
}

function joinField(parent: string, name: unknown): string {
  return parent ? `${parent}.${String(name)}` : String(name)
}
