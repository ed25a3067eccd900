/*
 * Checks the rules behind the user centre as plain function calls: which block a member sees,
 * which order entries carry a badge, how the top bar looks while scrolling, and what is shared.
 * All but the last depend on their arguments alone. shareContent also reads the share settings
 * from Cache, so its test stores them first.
 */
import { describe, expect, it } from 'vitest'
import { GROUP } from '#contract/constants'
import { Cache, SHARE_INFO } from '@/state/cache'
import { centreBlocks, navBarLook, orderEntries, shareContent } from './user-centre'

describe('the user centre', () => {
  it.each([
    ['a visitor', false, {}, { resume: false, enterprise: true }],
    [
      'a visitor with a stale talent record',
      false,
      { first_group_id: GROUP.TALENT },
      { resume: false, enterprise: true },
    ],
    ['a talent-pool member', true, { first_group_id: 11 }, { resume: true, enterprise: false }],
    ['a producer', true, { first_group_id: 1 }, { resume: false, enterprise: true }],
    ['a dealer', true, { first_group_id: 5 }, { resume: false, enterprise: true }],
    ['a member without a group', true, {}, { resume: false, enterprise: true }],
  ])(
    'shows %s exactly one of the résumé card and the enterprise block',
    (_case, isLogin, member, blocks) => {
      // The stale record has the talent group but no login, and the login state decides: it gets
      // the same blocks as a visitor.
      expect(centreBlocks(isLogin, member)).toEqual(blocks)
    },
  )

  it('puts a badge only on order entries whose count is not zero', () => {
    // wait_comment is left out on purpose: a missing count becomes 0 and gives a null badge, just
    // like the explicit 0 of wait_delivery.
    const entries = orderEntries({
      wait_pay: 2,
      wait_delivery: 0,
      wait_take: 3,
      after_sale: 1,
    })
    expect(entries.map((entry) => [entry.text, entry.badge])).toEqual([
      ['待付款', 2],
      ['待发货', null],
      ['待收货', 3],
      ['商品评价', null],
      ['退款/售后', 1],
    ])
    expect(entries[2].url).toBe('/pages/user_order/user_order?type=take')
  })

  it.each([
    ['at the top', 0, 0, '#fff'],
    ['half way', 25, 0.5, '#fff'],
    ['past half way', 30, 0.6, '#000'],
    ['100 units down', 50, 1, '#000'],
    ['far down: capped', 400, 1, '#000'],
    ['pulled past the top', -20, 0, '#fff'],
  ])('makes the bar %s %s opaque with a %s title', (_case, scrollTop, navBg, titleColor) => {
    // Here 50 pixels stand for 100 layout units. A scroll of 25 gives 25 / 50 = 0.5, which is not
    // above 0.5, so the title stays white; 30 gives 0.6 and turns it black. 400 would give 8 and
    // is capped at 1, and -20 is raised to 0.
    expect(navBarLook(scrollTop, 50)).toEqual({ navBg, titleColor })
  })

  it('shares the shop title and picture with the member’s invitation', () => {
    Cache.set(SHARE_INFO, {
      mnp_share_title: 'Tavimo 食品招商',
      mnp_share_image: 'uploads/brand/share.png',
    })
    expect(shareContent('AB12')).toEqual({
      title: 'Tavimo 食品招商',
      imageUrl: 'https://shop.example.com/uploads/brand/share.png',
      path: 'pages/index/index?invite_code=AB12',
    })
  })

  it('shares the invitation path even before the share settings are known', () => {
    // The path is built from the invitation code alone, so it is complete while title and picture
    // fall back to empty texts.
    expect(shareContent('AB12')).toEqual({
      title: '',
      imageUrl: '',
      path: 'pages/index/index?invite_code=AB12',
    })
  })
})
