/*
 * Checks the request body newListing builds from a form, both untouched and filled in.
 */
import { describe, expect, it } from 'vitest'
import { newListing } from './listing-form'

/**
 * Only base_url matters here, since newListing reads nothing else of an uploaded file.
 */
const file = (base_url: string) => ({ base_url, uri: '', url: '', name: '' })

describe('the listing posting', () => {
  it('sends an untouched form as it is: empty texts and no kind', () => {
    const body = newListing({ name: '', comment: '', fileList: [] })
    // The round trip through JSON drops gq_id, which is undefined here, leaving the fields a JSON
    // body would carry.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      name: '',
      min_price: '',
      comment: '',
      image: [],
    })
  })

  it('sends the kind, the texts and the pictures in the order they finished uploading', () => {
    const body = newListing({
      name: '求购小麦',
      gqId: 2,
      comment: '长期',
      fileList: [file('uploads/c.png'), file('uploads/a.png')],
    })
    expect(body).toEqual({
      name: '求购小麦',
      gq_id: 2,
      min_price: '',
      comment: '长期',
      image: ['uploads/c.png', 'uploads/a.png'],
    })
  })
})
