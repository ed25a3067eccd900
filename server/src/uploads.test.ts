/*
 * Checks that a picture's type comes from its leading bytes alone, using small buffers built by
 * hand and the shared one-pixel PNG.
 */
import { describe, expect, it } from 'vitest'
import { imageTypeOf } from './uploads.ts'
import { TINY_PNG } from './test/support.ts'

/**
 * Latin-1 turns each character into one byte, so 'RIFF' plus four numbers puts 'WEBP' at offset 8,
 * where imageTypeOf looks for it.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  )

describe('imageTypeOf', () => {
  it.each([
    ['PNG', TINY_PNG, 'png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a WAV file (RIFF but not WebP)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a PNG cut after three bytes', TINY_PNG.subarray(0, 3), null],
    ['nothing', Buffer.alloc(0), null],
  ])('tells %s by its first bytes', (_case, content, type) => {
    expect(imageTypeOf(content)).toBe(type)
  })
})
