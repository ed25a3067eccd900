import { expect, it } from 'vitest'
import * as distribution from './distribution'
import * as user from './user'
import * as wallet from './wallet'
import * as withdraw from './withdraw'

// The money pages name their operations as members of the user api; each is the one operation
// of its family module, not a copy.
it.each([
  ['getWallet', wallet],
  ['applyWithdraw', withdraw],
  ['getWithdrawConfig', withdraw],
  ['getWithdrawRecords', withdraw],
  ['getWithdrawDetail', withdraw],
  ['getPromoteHome', distribution],
  ['getPromoteOrder', distribution],
  ['getMonthBill', distribution],
  ['getMonthOrderDetail', distribution],
  ['getInviteInfo', distribution],
  ['getInviteBanner', distribution],
  ['inputInviteCode', distribution],
  ['veryfiyDistribute', distribution],
  ['getUserFans', distribution],
  ['apiDistributionPoster', distribution],
] as const)('api/user offers %s', (name, family) => {
  const operation = (user as Record<string, unknown>)[name]
  expect(operation).toBeTypeOf('function')
  expect(operation).toBe((family as Record<string, unknown>)[name])
})
