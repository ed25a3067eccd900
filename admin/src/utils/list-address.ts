// A list's page and filters in the page's address, so that a reload or a shared link shows the
// same list. Only what differs from the list's defaults is written; a filter cleared that has a
// default is written empty. A filter read back takes the type of its default, or, without one, a
// whole number when it reads as one (free texts default to "").
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

type Value = string | number | boolean | null | undefined

const PAGE = 'page'

function parsed(text: string, fallback: Value): Value {
  if (text === '') return typeof fallback === 'string' ? '' : undefined
  if (typeof fallback === 'number') return Number.isFinite(Number(text)) ? Number(text) : fallback
  if (typeof fallback === 'boolean') return text === 'true'
  if (typeof fallback === 'string') return text
  return /^-?\d{1,15}$/.test(text) ? Number(text) : text
}

/** The filters and the page the address names, over the list's defaults. */
export function listFromAddress<Filter extends object>(
  defaults: Filter,
  query: LocationQuery,
): { filter: Filter; page: number } {
  const filter = { ...defaults } as Record<string, Value>
  for (const [name, fallback] of Object.entries(defaults) as [string, Value][]) {
    const given = query[name]
    if (typeof given === 'string') filter[name] = parsed(given, fallback)
  }
  const page = Number(query[PAGE])
  return { filter: filter as Filter, page: Number.isInteger(page) && page > 1 ? page : 1 }
}

const isEmpty = (value: Value) => value === undefined || value === null || value === ''

/** The address query of the list's filters and page. */
export function addressOfList<Filter extends object>(
  defaults: Filter,
  filter: Filter,
  page: number,
): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  for (const [name, fallback] of Object.entries(defaults) as [string, Value][]) {
    const value = (filter as Record<string, Value>)[name]
    if (value === fallback || (isEmpty(value) && isEmpty(fallback))) continue
    query[name] = isEmpty(value) ? '' : String(value)
  }
  if (page > 1) query[PAGE] = String(page)
  return query
}
