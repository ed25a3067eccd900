import { describe, expect, it } from 'vitest'
import {
  mayAct,
  ORDER_STATUS,
  orderButtons,
  TEAM_STATUS,
  type Actor,
  type OrderAction,
  type OrderState,
} from './order-state.ts'

const { UNPAID, TO_SHIP, TO_RECEIVE, DONE, CLOSED } = ORDER_STATUS

function order(status: number, overrides: Partial<OrderState> = {}): OrderState {
  return {
    status,
    delivery_type: 'express',
    uncommented: 1,
    team_status: null,
    expired: false,
    ...overrides,
  }
}

describe('mayAct', () => {
  // every action of every actor, in every state: exactly the listed ones are allowed
  const allowed: Record<string, [Actor, OrderAction][]> = {
    [UNPAID]: [
      ['member', 'pay'],
      ['member', 'cancel'],
      ['seller', 'seller_cancel'],
      ['system', 'close'],
    ],
    [TO_SHIP]: [
      ['seller', 'refund_cancel'],
      ['seller', 'seller_refund'],
      ['seller', 'ship'],
    ],
    [TO_RECEIVE]: [
      ['member', 'confirm'],
      ['member', 'traces'],
      ['seller', 'seller_refund'],
    ],
    [DONE]: [
      ['member', 'delete'],
      ['member', 'comment'],
      ['member', 'traces'],
      ['seller', 'seller_refund'],
    ],
    [CLOSED]: [['member', 'delete']],
  }
  const actors: Actor[] = ['member', 'seller', 'staff', 'system']
  const actions: OrderAction[] = [
    'pay',
    'cancel',
    'seller_cancel',
    'refund_cancel',
    'seller_refund',
    'close',
    'ship',
    'confirm',
    'collect',
    'delete',
    'comment',
    'traces',
  ]
  for (const status of [UNPAID, TO_SHIP, TO_RECEIVE, DONE, CLOSED]) {
    it(`status ${status}`, () => {
      const granted = actors.flatMap((actor) =>
        actions
          .filter((action) => mayAct(actor, action, order(status)))
          .map((action) => [actor, action]),
      )
      expect(granted).toEqual(allowed[status])
    })
  }

  it.each<[string, OrderAction, Actor, OrderState, boolean]>([
    [
      'an expired unpaid order cannot be paid',
      'pay',
      'member',
      order(UNPAID, { expired: true }),
      false,
    ],
    ['but it can still be closed', 'close', 'system', order(UNPAID, { expired: true }), true],
    ['a member cannot ship', 'ship', 'member', order(TO_SHIP), false],
    [
      'a forming team does not ship',
      'ship',
      'seller',
      order(TO_SHIP, { team_status: TEAM_STATUS.FORMING }),
      false,
    ],
    [
      'a full team ships',
      'ship',
      'seller',
      order(TO_SHIP, { team_status: TEAM_STATUS.COMPLETE }),
      true,
    ],
    [
      'reviewed lines leave nothing to review',
      'comment',
      'member',
      order(DONE, { uncommented: 0 }),
      false,
    ],
    ...[UNPAID, TO_SHIP, TO_RECEIVE, DONE, CLOSED].map(
      (status): [string, OrderAction, Actor, OrderState, boolean] => [
        `a store's staff hand over a pick-up order in status ${status} only once paid and not done`,
        'collect',
        'staff',
        order(status, { delivery_type: 'store' }),
        status === TO_SHIP || status === TO_RECEIVE,
      ],
    ),
    [
      'a pick-up order of a forming team is not handed over',
      'collect',
      'staff',
      order(TO_SHIP, { delivery_type: 'store', team_status: TEAM_STATUS.FORMING }),
      false,
    ],
    [
      'pick-up orders have no shipping steps',
      'traces',
      'member',
      order(TO_RECEIVE, { delivery_type: 'store' }),
      false,
    ],
  ])('%s', (_name, action, actor, state, expected) => {
    expect(mayAct(actor, action, state)).toBe(expected)
  })
})

describe('orderButtons', () => {
  it('shows the member the actions of the state', () => {
    expect(orderButtons(order(UNPAID))).toEqual({
      pay_btn: 1,
      cancel_btn: 1,
      delivery_btn: 0,
      take_btn: 0,
      del_btn: 0,
      comment_btn: 0,
    })
    expect(orderButtons(order(TO_RECEIVE))).toMatchObject({ take_btn: 1, delivery_btn: 1 })
    expect(orderButtons(order(DONE))).toMatchObject({ del_btn: 1, comment_btn: 1 })
  })
})
