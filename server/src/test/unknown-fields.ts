// The test app refuses a body or query field that the route's contract does not name, so that
// a test (or a caller under test) with a misspelt parameter fails instead of being ignored.
// The real server ignores such fields, as clients in the field may send more than it reads.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyPlugin from 'fastify-plugin'
import type { RouteModule } from '../routes/route-module.ts'

interface SchemaNode {
  type?: unknown
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
  anyOf?: SchemaNode[]
}

interface UnknownField {
  /** the JSON pointer of the record that holds it */
  path: string
  key: string
}

/** The first key of `value` that its schema does not name. */
function unknownField(
  schema: SchemaNode | undefined,
  value: unknown,
  path: string,
): UnknownField | undefined {
  if (!schema || value === null || typeof value !== 'object') return undefined
  if (schema.anyOf) {
    // One of a union: a key that no branch names is unknown; the validator picks the branch.
    const properties = Object.assign({}, ...schema.anyOf.map((branch) => branch.properties ?? {}))
    const items = schema.anyOf.find((branch) => branch.items)?.items
    return unknownField({ properties, items }, value, path)
  }
  if (Array.isArray(value)) {
    if (!schema.items) return undefined
    for (const [index, item] of value.entries()) {
      const found = unknownField(schema.items, item, `${path}/${index}`)
      if (found) return found
    }
    return undefined
  }
  if (!schema.properties) return undefined
  for (const [key, item] of Object.entries(value)) {
    const property = schema.properties[key]
    if (!property) return { path, key }
    const found = unknownField(property, item, `${path}/${key}`)
    if (found) return found
  }
  return undefined
}

function refuseUnknown(request: FastifyRequest, place: 'body' | 'querystring', value: unknown) {
  const schema = request.routeOptions.schema?.[place] as SchemaNode | undefined
  const found = unknownField(schema, value, '')
  if (!found) return
  throw Object.assign(new Error(`${place}${found.path} has the unknown field ${found.key}`), {
    statusCode: 400,
    validationContext: place,
    validation: [
      {
        keyword: 'additionalProperties',
        instancePath: found.path,
        schemaPath: '',
        params: { additionalProperty: found.key },
      },
    ],
  })
}

/** A family to register first: every route after it refuses fields its schemas do not name. */
export const refuseUnknownFields = fastifyPlugin(async (api: FastifyInstance) => {
  api.addHook('preHandler', async (request) => {
    refuseUnknown(request, 'querystring', request.query)
    refuseUnknown(request, 'body', request.body)
  })
}) as RouteModule
