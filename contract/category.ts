// The investment categories and their advertising floors.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Category } from './user_category.ts'

export const InvestmentCategoriesReply = Envelope(Type.Array(Category))

export const CategoryNameQuery = Type.Object({ id: RowId })
export type CategoryNameQuery = Static<typeof CategoryNameQuery>
export const CategoryName = Type.Object({ name: Type.String() })
export type CategoryName = Static<typeof CategoryName>
export const CategoryNameReply = Envelope(CategoryName)

export const FloorListQuery = Type.Object({ ...pageQuery, category_id: RowId })
export type FloorListQuery = Static<typeof FloorListQuery>

/** One advertising slot of a floor: `id` is the position (`pid`) handed to the banner. */
export const FloorSlot = Type.Object({ id: Type.Integer() })
export type FloorSlot = Static<typeof FloorSlot>
/** A floor is the list of its slots, in order. */
export const AdFloor = Type.Array(FloorSlot)
export type AdFloor = Static<typeof AdFloor>
export const FloorPage = PagedList(AdFloor)
export type FloorPage = Static<typeof FloorPage>
export const FloorListReply = Envelope(FloorPage)
