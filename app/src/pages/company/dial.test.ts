/*
 * Checks when dialling asks the caller first and when it goes straight through, with the device
 * and dialog modules replaced by mocks. Each case sets the platform or the sheet's answer it
 * depends on, runs one of the two dial functions, then reads the recorded mock calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callContact, callMerchant } from './dial'

/**
 * Built with vi.hoisted because vi.mock is lifted above the imports, and its factory needs this
 * object by then.
 */
const device = vi.hoisted(() => ({
  makePhoneCall: vi.fn(async () => {}),
  getSystemInfo: vi.fn(() => ({ platform: 'android' })),
}))
vi.mock('@/kit/device', () => device)
const dialogs = vi.hoisted(() => ({
  showActionSheet: vi.fn(async (): Promise<number | null> => null),
  showToast: vi.fn(),
}))
vi.mock('@/kit/dialogs', () => dialogs)

// Clears recorded calls but keeps return values, so a platform set in one case lasts into the next
// unless set again.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('"咨询商家"', () => {
  it('dials the mobile number at once on iOS', async () => {
    device.getSystemInfo.mockReturnValue({ platform: 'ios' })
    await callMerchant('13800000001')
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
    expect(device.makePhoneCall).toHaveBeenCalledWith('13800000001', 'direct')
  })

  it.each([
    ['"呼叫" dials directly', 1, [['13800000001', 'direct']]],
    ['the number itself does nothing', 0, []],
    ['cancelling does nothing', null, []],
  ])('elsewhere asks first with the number and "呼叫": %s', async (_case, choice, calls) => {
    device.getSystemInfo.mockReturnValue({ platform: 'android' })
    dialogs.showActionSheet.mockResolvedValue(choice)
    await callMerchant('13800000001')
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['13800000001', '呼叫'])
    // Compares the whole call list, so an empty list proves that choice 0 or null dialled nothing.
    expect(device.makePhoneCall.mock.calls).toEqual(calls)
  })

  it('tells that there is no number instead of offering an empty one', async () => {
    await callMerchant('')
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
    expect(device.makePhoneCall).not.toHaveBeenCalled()
    expect(dialogs.showToast).toHaveBeenCalledOnce()
  })
})

describe('the contact line', () => {
  it.each(['ios', 'android'])('dials the telephone through the prompt on %s', (platform) => {
    device.getSystemInfo.mockReturnValue({ platform })
    callContact('0531-88886666')
    expect(device.makePhoneCall).toHaveBeenCalledWith('0531-88886666', 'prompt')
  })
})
