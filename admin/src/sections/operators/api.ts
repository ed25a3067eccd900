import type { ActionResult, RecordAction } from '#contract/admin-common'
import type {
  OperatorCreateBody,
  OperatorPassword,
  OperatorRoleBody,
  OperatorRow,
} from '#contract/admin-operators'
import type { RoleFields, RoleList, RoleUpdateBody } from '#contract/admin-roles'
import { get, post } from '../../api/client'

export const listOperators = () => get<OperatorRow[]>('operators')
export const createOperator = (body: OperatorCreateBody) =>
  post<OperatorPassword>('operators/create', body)
export const disableOperator = (body: RecordAction) => post<ActionResult>('operators/disable', body)
export const enableOperator = (body: RecordAction) => post<ActionResult>('operators/enable', body)
export const changeOperatorRole = (body: OperatorRoleBody) =>
  post<ActionResult>('operators/role', body)
export const resetOperatorPassword = (body: RecordAction) =>
  post<OperatorPassword>('operators/reset-password', body)

export const listRoles = () => get<RoleList>('roles')
export const createRole = (body: RoleFields) => post<ActionResult>('roles/create', body)
export const updateRole = (body: RoleUpdateBody) => post<ActionResult>('roles/update', body)
export const deleteRole = (body: RecordAction) => post<ActionResult>('roles/delete', body)
