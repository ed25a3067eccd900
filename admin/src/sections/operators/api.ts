/*
 * Wraps the calls that list, create, disable and enable operators.
 */
import type { ActionResult, RecordAction } from '#contract/admin-common'
import type { OperatorCreated, OperatorRow } from '#contract/admin-operators'
import { get, post } from '../../api/client'

export const listOperators = () => get<OperatorRow[]>('operators')
/**
 * Puts the bare name into an object, as post expects one. The reply is an OperatorCreated, not the
 * ActionResult of the other two changes.
 */
export const createOperator = (name: string) => post<OperatorCreated>('operators/create', { name })
export const disableOperator = (body: RecordAction) => post<ActionResult>('operators/disable', body)
export const enableOperator = (body: RecordAction) => post<ActionResult>('operators/enable', body)
