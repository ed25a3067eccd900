// Both providers' day bills are comma-separated rows without quoting, in which a goods name
// may hold commas of its own: the columns after it are counted from the end of the row.
export function billRow<Column extends string>(
  fields: string[],
  header: readonly Column[],
  nameColumn: Column,
): Record<Column, string> {
  if (fields.length < header.length) throw new Error('a bill row of the wrong width')
  const nameAt = header.indexOf(nameColumn)
  const after = header.length - nameAt - 1
  const values = [
    ...fields.slice(0, nameAt),
    fields.slice(nameAt, fields.length - after).join(','),
    ...fields.slice(fields.length - after),
  ]
  return Object.fromEntries(header.map((name, index) => [name, values[index].trim()])) as Record<
    Column,
    string
  >
}
