/*
 * Checks the two steps between the category picker and the request body. The picked nodes go
 * through chooseCategory, and its result is handed on to newProduct, so the labels shown and the
 * ids sent come from one choice. Incomplete paths, an untouched form and the order of pictures
 * cover the edges.
 */
import { describe, expect, it } from 'vitest'
import { chooseCategory, newProduct } from './product-form'

const GRAIN = { label: '粮油副食', value: 1 }
const RICE = { label: '米面杂粮', value: 2 }
const FLOUR = { label: '面粉', value: 4 }

describe('the product posting', () => {
  it('shows the chosen path as its three labels with single spaces and sends the three values', () => {
    const choice = chooseCategory([GRAIN, RICE, FLOUR])
    expect(choice).toEqual({
      first_category_id: 1,
      second_category_id: 2,
      third_category_id: 4,
      category: '粮油副食 米面杂粮 面粉',
    })
    expect(
      newProduct({ name: '面粉', choice, min_price: '', comment: '', fileList: [] }),
    ).toMatchObject({
      first_category_id: 1,
      second_category_id: 2,
      third_category_id: 4,
    })
  })

  // Two nodes leave the third undefined, a gap in the middle fails the same test, and an empty
  // array has no first node.
  it.each([
    ['two levels', [GRAIN, RICE]],
    ['a level left open', [GRAIN, undefined, FLOUR]],
    ['nothing', []],
  ])('takes %s for no choice', (_case, nodes) => {
    expect(chooseCategory(nodes)).toBeUndefined()
  })

  it('sends an untouched form as it is: empty texts, an empty price, no category', () => {
    const body = newProduct({ name: '', min_price: '', comment: '', fileList: [] })
    // The JSON round trip drops the three category ids, which are undefined without a choice.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      name: '',
      min_price: '',
      comment: '',
      image: [],
    })
  })

  it('sends the pictures in the order of the list', () => {
    // Only base_url is filled because newProduct takes nothing else from a file.
    const file = (base_url: string) => ({ base_url, uri: '', url: '', name: '' })
    const body = newProduct({
      name: '面粉',
      min_price: '32.8',
      comment: '',
      fileList: [file('uploads/b.png'), file('uploads/a.png')],
    })
    expect(body).toMatchObject({ min_price: '32.8', image: ['uploads/b.png', 'uploads/a.png'] })
  })
})
