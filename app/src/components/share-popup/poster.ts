// The share poster: the sharer, the goods' picture, prices and name, and a QR code of the
// goods' address, drawn on a canvas and handed out as a PNG.
import QRCode from 'qrcode'
import { priceText } from '#contract/money'

/**
 * An empty avatar or image becomes a grey box and an empty nickname a fixed text; prices may be
 * strings, since drawPoster converts them.
 */
export interface PosterConfig {
  avatar: string
  nickname: string
  image: string
  price: string | number
  marketPrice: string | number
  name: string
}

/** The address a shared goods opens: its page with the sharer's invitation. */
export function shareLink(
  origin: string,
  pagePath: string,
  id: number | string,
  inviteCode: string,
) {
  const query = new URLSearchParams({ id: String(id) })
  // Without a code the parameter is left out rather than sent empty.
  if (inviteCode) query.set('invite_code', inviteCode)
  return `${origin}/${pagePath}?${query}`
}

/** Cuts a text into at most `maxLines` lines of `width`, the last one ending in "…" when cut. */
export function wrapText(
  measure: (text: string) => number,
  text: string,
  width: number,
  maxLines: number,
): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of text) {
    // The check on `line` lets a character wider than the whole line still start one, instead of
    // pushing an empty line.
    if (measure(line + char) > width && line) {
      lines.push(line)
      line = char
      // The character that did not fit stays in `line`, which tells the code below that text was
      // cut.
      if (lines.length === maxLines) break
    } else {
      line += char
    }
  }
  if (lines.length < maxLines && line) return [...lines, line]
  if (lines.length === maxLines && line) {
    let last = lines[maxLines - 1]
    while (last && measure(`${last}…`) > width) last = last.slice(0, -1)
    lines[maxLines - 1] = `${last}…`
  }
  return lines
}

/**
 * Resolves to null on a missing address or a failed load and does not reject, so one broken
 * picture cannot fail the Promise.all in drawPoster.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null)
    const image = new Image()
    // Must be set before `src`: a picture from another origin loaded without CORS taints the
    // canvas, and toDataURL would then throw.
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

const WIDTH = 600
const HEIGHT = 940
const RED = '#FF2C3C'

/** Draws the poster and gives it as a data address of a PNG. */
export async function drawPoster(config: PosterConfig, link: string): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  const [avatar, picture, code] = await Promise.all([
    loadImage(config.avatar),
    loadImage(config.image),
    QRCode.toDataURL(link, { margin: 1, width: 180 }).then(loadImage),
  ])

  context.fillStyle = '#FFFFFF'
  context.fillRect(0, 0, WIDTH, HEIGHT)
  context.save()
  context.beginPath()
  context.arc(70, 70, 36, 0, Math.PI * 2)
  context.clip()
  if (avatar) context.drawImage(avatar, 34, 34, 72, 72)
  else {
    context.fillStyle = '#EEEEEE'
    context.fillRect(34, 34, 72, 72)
  }
  context.restore()
  context.fillStyle = '#333333'
  context.font = 'bold 28px sans-serif'
  context.fillText(config.nickname || 'Tavimo 会员', 124, 64)
  context.fillStyle = '#999999'
  context.font = '22px sans-serif'
  context.fillText('为你推荐一件好物', 124, 98)

  if (picture) context.drawImage(picture, 30, 130, 540, 540)
  else {
    context.fillStyle = '#F3F3F3'
    context.fillRect(30, 130, 540, 540)
  }

  context.fillStyle = RED
  context.font = 'bold 26px sans-serif'
  context.fillText('¥', 30, 728)
  context.font = 'bold 44px sans-serif'
  const price = priceText(config.price)
  context.fillText(price, 52, 728)
  const priceWidth = context.measureText(price).width
  context.fillStyle = '#999999'
  context.font = '24px sans-serif'
  const market = `¥${priceText(config.marketPrice)}`
  const marketX = 70 + priceWidth
  context.fillText(market, marketX, 728)
  const marketWidth = context.measureText(market).width
  context.fillRect(marketX, 719, marketWidth, 2)

  context.fillStyle = '#333333'
  context.font = '28px sans-serif'
  const lines = wrapText((text) => context.measureText(text).width, config.name, 350, 2)
  lines.forEach((line, index) => context.fillText(line, 30, 786 + index * 40))

  if (code) context.drawImage(code, 420, 700, 150, 150)
  context.fillStyle = '#999999'
  context.font = '20px sans-serif'
  context.fillText('长按识别二维码', 428, 880)
  return canvas.toDataURL('image/png')
}
