// The enterprise categories of the directory.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

/**
 * A category nested by `sons`; the investment categories have the same shape. `type` 1: the
 * tab that opens first; 0: its sub-categories lead into the goods search.
 */
export const Category = Type.Cyclic(
  {
    Category: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      type: Type.Integer(),
      /** relative path of the entry's icon; the investment categories have none */
      image: Type.Optional(Type.String()),
      /** absent or empty: no sub-categories */
      sons: Type.Optional(Type.Array(Type.Ref('Category'))),
    }),
  },
  'Category',
)
export type Category = Static<typeof Category>
export const CategoryTreeReply = Envelope(Type.Array(Category))
