// Bad input to every API route of the built app: no reply may be a 5xx or show a stack trace,
// a file of ours or SQL. The routes come from the app itself; `route-table.ts` says how a new
// one joins (one line), and a valid request to start from comes from its schema or its `sample`.
import type { InjectOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import {
  createRecordedApp,
  freshAddress,
  freshCallerHeaders,
  leakIn,
  queryString,
  sampleInput,
  type ApiRoute,
} from './attack-support.ts'

/**
 * One request to try. The same shape serves both kinds of route: query cases fill `query`, body
 * cases fill `payload` and `headers`.
 */
interface FuzzCase {
  /**
   * Appears in the failure list, and is the only hint there to what was sent.
   */
  name: string
  /** the query string, "?…" or "" */
  query?: string
  /**
   * Left out, the request has no body at all, which is a different case from an empty record.
   */
  payload?: string | Buffer
  /**
   * Replaces the JSON header that `bodyCases` adds by default; an empty record therefore means no
   * content type.
   */
  headers?: Record<string, string>
}

const HUGE_TEXT = 'x'.repeat(100_000)
const DEEP = 20_000

/** Values for one field, as JSON texts: wrong types, odd numbers, odd texts. */
const JSON_VALUES: Record<string, string> = {
  null: 'null',
  true: 'true',
  zero: '0',
  'a negative number': '-1',
  'a fraction': '1.5',
  'a huge number': '1e20',
  'a huge negative number': '-1e20',
  'past the safe integers': '9007199254740993',
  // JSON has no Infinity, but these parse to it.
  Infinity: '1e309',
  '-Infinity': '-1e309',
  'the empty text': '""',
  'a huge text': JSON.stringify(HUGE_TEXT),
  'a NUL byte': '"a\\u0000b"',
  'a lone surrogate': '"\\ud800"',
  'a path': '"../../../etc/passwd"',
  'an SQL fragment': `"' OR 1=1; DROP TABLE users; --"`,
  'a script': '"<script>alert(1)</script>"',
  'a text of Infinity': '"Infinity"',
  'a text of NaN': '"NaN"',
  'a text of 1e309': '"1e309"',
  'an empty list': '[]',
  'a list for a scalar': '["1","2"]',
  'a list of records': '[{}]',
  'a record': '{"a":1}',
  'a prototype key': '{"__proto__":{"polluted":1}}',
  'lists nested 20,000 deep': `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`,
}

/** Values for one query parameter, as they stand in the URL. */
const QUERY_VALUES: Record<string, string> = {
  'a word': 'abc',
  'a negative number': '-1',
  zero: '0',
  'a fraction': '1.5',
  'a huge number': '1e20',
  Infinity: 'Infinity',
  '-Infinity': '-Infinity',
  NaN: 'NaN',
  '1e309': '1e309',
  'a NUL byte': '%00',
  'a broken escape': '%E0%A4%A',
  'a long text': 'x'.repeat(10_000),
  'an SQL fragment': encodeURIComponent("' OR 1=1 --"),
  'keys nested 20,000 deep': `1&a${'[a]'.repeat(DEEP)}=1`,
}

const json = { 'content-type': 'application/json' }

/** Whole-request cases that do not depend on the fields. */
const BODY_CASES: FuzzCase[] = [
  { name: 'no body', headers: {} },
  { name: 'an empty record', payload: '{}', headers: json },
  { name: 'bad JSON', payload: '{"a":', headers: json },
  { name: 'a list for the record', payload: '[]', headers: json },
  { name: 'a text for the record', payload: '"text"', headers: json },
  { name: 'null for the record', payload: 'null', headers: json },
  { name: 'a prototype record', payload: '{"__proto__":{"admin":1}}', headers: json },
  { name: 'a constructor record', payload: '{"constructor":{"prototype":{"a":1}}}', headers: json },
  {
    name: 'records nested 20,000 deep',
    payload: `${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}`,
    headers: json,
  },
  {
    name: 'a body over the size limit',
    payload: `{"a":"${'x'.repeat(1_100_000)}"}`,
    headers: json,
  },
  { name: 'a text body', payload: 'hello', headers: { 'content-type': 'text/plain' } },
  {
    name: 'a form body',
    payload: 'a=1&b=2',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  },
  { name: 'an XML body', payload: '<a/>', headers: { 'content-type': 'application/xml' } },
  {
    name: 'JSON in another charset',
    payload: '{}',
    headers: { 'content-type': 'application/json; charset=utf-16' },
  },
  { name: 'a bare type', payload: '{}', headers: { 'content-type': 'json' } },
  {
    name: 'multipart without a boundary',
    payload: 'abc',
    headers: { 'content-type': 'multipart/form-data' },
  },
  {
    name: 'multipart cut short',
    payload:
      '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    headers: { 'content-type': 'multipart/form-data; boundary=cut' },
  },
  {
    name: 'multipart with no parts',
    payload: '--none--\r\n',
    headers: { 'content-type': 'multipart/form-data; boundary=none' },
  },
  {
    name: 'multipart with a field and no file',
    payload: '--f\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--f--\r\n',
    headers: { 'content-type': 'multipart/form-data; boundary=f' },
  },
]

/**
 * Builds the cases for a route that takes a body: the fixed ones, the valid sample, and each
 * declared field first left out and then set to every odd value. The other fields keep their
 * sample values, so a refusal or a crash can be traced to one field.
 */
function bodyCases(route: ApiRoute): FuzzCase[] {
  const sample = sampleInput(route)
  // A list or a scalar cannot be spread into a record with fields, so such samples start from an
  // empty one.
  const base = sample && typeof sample === 'object' && !Array.isArray(sample) ? sample : {}
  // With no declared fields, an id stands in: routes read ids most.
  const fields = Object.keys(route.body?.properties ?? {})
  // Puts a marker in the field and swaps it for raw JSON text, because `JSON.stringify` cannot
  // write values such as 1e309. For num this turns {"num":"__FUZZ__"} into {"num":1e309}. A `$` in
  // a new value could be read as a replacement pattern; the present ones have none.
  const withField = (field: string, value: string) =>
    JSON.stringify({ ...base, [field]: '__FUZZ__' }).replace('"__FUZZ__"', value)
  // `JSON.stringify` drops members that are undefined, which is how a field goes missing. The
  // final map puts the JSON header first and the case's own second, so a case that names its
  // headers wins.
  return [
    ...BODY_CASES,
    { name: 'the sample', payload: JSON.stringify(sample), headers: json },
    { name: 'an extra field', payload: JSON.stringify({ ...base, extra: 'x' }), headers: json },
    ...(fields.length ? fields : ['id']).flatMap((field) => [
      { name: `${field} missing`, payload: JSON.stringify({ ...base, [field]: undefined }) },
      ...Object.entries(JSON_VALUES).map(([name, value]) => ({
        name: `${field} as ${name}`,
        payload: withField(field, value),
      })),
    ]),
  ].map((fuzz) => ({ headers: json, ...fuzz }))
}

/**
 * The counterpart for GET routes: one parameter at a time is replaced while the rest of the sample
 * stays valid.
 */
function queryCases(route: ApiRoute): FuzzCase[] {
  const sample = sampleInput(route)
  const base = queryString(sample)
  const fields = Object.keys(route.query?.properties ?? {})
  // With the sample page=1 and size=1, replacing page by abc gives ?size=1&page=abc. The value is
  // joined on as it stands, not encoded again, so %00 and the broken escape reach the server
  // unchanged.
  const replacing = (field: string, value: string) => {
    // `queryString` leaves out undefined members, so the old value is gone before the new one is
    // added.
    const rest = queryString({ ...(sample as object), [field]: undefined }).replace(/^\?/, '')
    return `?${[rest, `${field}=${value}`].filter(Boolean).join('&')}`
  }
  // An empty base becomes a lone question mark, so the additional parameter still lands in the
  // query. A name given twice is parsed into a list, which tests fields that expect a single
  // value.
  return [
    { name: 'no query', query: '' },
    { name: 'the sample', query: base },
    { name: 'an extra parameter', query: `${base || '?'}&extra=1` },
    { name: 'odd punctuation', query: '?&&=&a[b]=1&a[]=2&%=' },
    ...(fields.length ? fields : ['id']).flatMap((field) => [
      ...Object.entries(QUERY_VALUES).map(([name, value]) => ({
        name: `${field} as ${name}`,
        query: replacing(field, value),
      })),
      { name: `${field} twice`, query: `${replacing(field, '1')}&${field}=2` },
      { name: `${field} as a list`, query: `${replacing(field, '1')}&${field}[]=2` },
    ]),
  ]
}

// Built while the tests are collected, so that each route is a test of its own.
const { t, routes } = await createRecordedApp()

describe('bad input to every route', () => {
  // The app was created while this module loaded, not in a `beforeAll`, but it is still closed
  // here once all routes are done.
  afterAll(() => t.close())

  it('reaches the routes of the app', () => {
    // Guards against an empty recording: with no routes, the table below would hold no tests and
    // nothing would fail.
    expect(routes.map((route) => route.key)).toContain('POST account/login')
  })

  // Each row is a pair: the key fills %s in the test's name, and the route is what the test works
  // on.
  it.each(routes.map((route) => [route.key, route] as const))(
    'answers no bad input to %s with a 5xx, a stack trace, a file of ours or SQL',
    async (_key, route) => {
      const cases = route.method === 'GET' ? queryCases(route) : bodyCases(route)
      const failures: string[] = []
      // All cases of a route run at once, so failures are listed in the order the replies arrive,
      // not the order of the cases.
      await Promise.all(
        cases.map(async (fuzz) => {
          // Every case gets its own session and address. A case may succeed and end its session,
          // and the request limits are on, so sharing either would let one case decide another's
          // answer. The session headers are spread last and win over the case's own.
          const request: InjectOptions = {
            method: route.method as InjectOptions['method'],
            url: `${route.url}${fuzz.query ?? ''}`,
            payload: fuzz.payload,
            headers: { ...fuzz.headers, ...(await freshCallerHeaders(t, route)) },
            remoteAddress: freshAddress(),
          }
          const reply = await t.app.inject(request)
          // Checked whatever the status: a 400 or even a 200 can also quote an internal message.
          const leak = leakIn(reply.body)
          if (reply.statusCode >= 500 || leak) {
            // Names the case, the status and the matching pattern; the body is cut to 200
            // characters because some inputs are huge and may be echoed.
            failures.push(
              `${fuzz.name}: ${reply.statusCode} ${leak ?? ''} ${reply.body.slice(0, 200)}`,
            )
          }
        }),
      )
      expect(failures).toEqual([])
    },
  )
})
