/*
 * Keeps a member's delivery addresses: listing, reading, adding, editing, deleting and choosing
 * the default. Adding and editing pass the form through the same check first, which yields either
 * a cleaned address to store or the message to show. The member id comes from the login and goes
 * into each repository call, so an id belonging to someone else gets the same answer as one that
 * does not exist.
 */
import {
  AddressAddedReply,
  AddressBody,
  AddressEditBody,
  AddressIdBody,
  AddressIdQuery,
  AddressListReply,
  AddressReply,
  DefaultAddressReply,
} from '#contract/address'
import { Done } from '#contract/common'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  addAddress,
  defaultAddress,
  deleteAddress,
  editAddress,
  findAddress,
  listAddresses,
  regionOf,
  setDefaultAddress,
  type CheckedAddress,
} from '../repos/addresses.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'

/**
 * Eleven digits starting with 1, and nothing around them: 13912345678 passes, 1391234 is too
 * short.
 */
const MOBILE = /^1\d{10}$/

/** The form's checks in the order it shows them; the region names come from the codes. */
function checkAddress(body: AddressBody): CheckedAddress | string {
  // Trimming comes before the checks, so a name of blanks counts as empty and a number with stray
  // spaces around it still matches.
  const contact = body.contact.trim()
  const telephone = body.telephone.trim()
  const address = body.address.trim()
  if (!contact) return '请填写收货人姓名'
  if (!telephone) return '请填写手机号码'
  if (!MOBILE.test(telephone)) return '请填写正确的手机号码'
  // Gives nothing unless the three codes belong together, so a district of another city is refused
  // like a missing one.
  const region = regionOf(body.province_id, body.city_id, body.district_id)
  if (!region) return '请选择省、市、区'
  if (!address) return '请填写小区、街道、门牌号等信息'
  // The object is built field by field, which keeps a region name sent by the client out of it.
  // Without `is_default` in the form the address is stored with 0.
  return {
    contact,
    telephone,
    province_id: body.province_id,
    city_id: body.city_id,
    district_id: body.district_id,
    ...region,
    address,
    is_default: body.is_default ?? 0,
  }
}

/** Every route works on the calling member's own addresses. */
export const addressRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/address/lists',
    { preHandler: requireMember, schema: { response: { 200: AddressListReply } } },
    async (request) => ok(await listAddresses(db, currentMember(request).id)),
  )

  app.get(
    '/address/detail',
    {
      preHandler: requireMember,
      schema: { querystring: AddressIdQuery, response: { 200: AddressReply } },
    },
    async (request) => {
      // The lookup takes both the member and the address id, so the failure does not reveal
      // whether the id exists for another member.
      const address = await findAddress(db, currentMember(request).id, request.query.id)
      return address ? ok(address) : fail('地址不存在')
    },
  )

  // A member without addresses gets a successful reply; `?? null` turns the absent row into an
  // explicit null.
  app.get(
    '/address/getDefault',
    { preHandler: requireMember, schema: { response: { 200: DefaultAddressReply } } },
    async (request) => ok((await defaultAddress(db, currentMember(request).id)) ?? null),
  )

  // Routes with a body check the login in `preValidation`, which Fastify runs before it validates
  // the body, so the login is settled before the form's shape.
  app.post(
    '/address/add',
    {
      preValidation: requireMember,
      schema: { body: AddressBody, response: { 200: AddressAddedReply } },
    },
    async (request) => {
      // A string is the refusal to show; past the next line `checked` is narrowed to a storable
      // address.
      const checked = checkAddress(request.body)
      if (typeof checked === 'string') return fail(checked)
      const id = await addAddress(db, currentMember(request).id, checked, unixTime())
      return ok({ id }, '添加成功')
    },
  )

  app.post(
    '/address/update',
    { preValidation: requireMember, schema: { body: AddressEditBody, response: { 200: Done } } },
    async (request) => {
      // Editing replaces the whole form, so an edit must pass the same checks as a new address.
      const checked = checkAddress(request.body)
      if (typeof checked === 'string') return fail(checked)
      const edited = await editAddress(
        db,
        currentMember(request).id,
        request.body.id,
        checked,
        unixTime(),
      )
      return edited ? ok([], '修改成功') : fail('地址不存在')
    },
  )

  app.post(
    '/address/setDefault',
    { preValidation: requireMember, schema: { body: AddressIdBody, response: { 200: Done } } },
    async (request) =>
      (await setDefaultAddress(db, currentMember(request).id, request.body.id))
        ? ok([], '设置成功')
        : fail('地址不存在'),
  )

  app.post(
    '/address/del',
    { preValidation: requireMember, schema: { body: AddressIdBody, response: { 200: Done } } },
    async (request) =>
      (await deleteAddress(db, currentMember(request).id, request.body.id))
        ? ok([], '删除成功')
        : fail('地址不存在'),
  )
}
