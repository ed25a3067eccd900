// Server-defined menus: the home menu and the user centre's function grid.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'
import { MENU_TYPE } from './constants.ts'

export const MenuQuery = Type.Object({
  type: Type.Union([Type.Literal(MENU_TYPE.HOME), Type.Literal(MENU_TYPE.USER_CENTRE)]),
})
export type MenuQuery = Static<typeof MenuQuery>

/** A row that leads somewhere when tapped: a menu entry, an advertisement. */
export const LinkRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** relative path of the picture */
  image: Type.String(),
  /** a `MENU_LINK` value */
  link_type: Type.Integer(),
  link: Type.String(),
})
export type LinkRow = Static<typeof LinkRow>

export const MenuReply = Envelope(Type.Array(LinkRow))
