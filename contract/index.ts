// The app configuration that the store keeps for every screen.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

/**
 * The shop's public settings; a row of the configuration that is not named here is not sent,
 * so that nothing meant for the server alone can reach a client. Paths are relative.
 */
export const AppConfig = Type.Object({
  name: Type.Optional(Type.String()),
  shop_logo: Type.Optional(Type.String()),
  shop_login_logo: Type.Optional(Type.String()),
  /** truthy: the home shows the agreement popup */
  app_agreement: Type.Optional(Type.Union([Type.Boolean(), Type.Integer()])),
  /** how many of the home's thirteen advertising floors are shown */
  floor: Type.Optional(Type.Integer()),
  /** true: registration asks for an SMS code */
  register_setting: Type.Optional(Type.Boolean()),
  app_wechat_login: Type.Optional(Type.Boolean()),
  center_setting: Type.Optional(Type.Object({ top_bg_image: Type.Optional(Type.String()) })),
  /** how members reach the shop's customer service */
  customer_service: Type.Optional(
    Type.Object({
      mobile: Type.Optional(Type.String()),
      time: Type.Optional(Type.String()),
      wechat: Type.Optional(Type.String()),
      qq: Type.Optional(Type.String()),
    }),
  ),
  share: Type.Optional(
    Type.Object({
      mnp_share_title: Type.Optional(Type.String()),
      mnp_share_image: Type.Optional(Type.String()),
    }),
  ),
})
export type AppConfig = Static<typeof AppConfig>
export const AppConfigReply = Envelope(AppConfig)
