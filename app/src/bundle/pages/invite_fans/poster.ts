// The invitation poster: the member's code and a QR code of the registration page that carries
// it, drawn on a canvas so that the member can save it as one picture.
import QRCode from 'qrcode'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1200
/**
 * Drawn when the member's avatar is empty or fails to load.
 */
const DEFAULT_AVATAR = '/static/images/my_portrait_empty.png'

/** The registration page that opens with the member's invitation code. */
export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/pages/register/register?invite_code=${encodeURIComponent(inviteCode)}`
}

export interface PosterContent {
  nickname: string
  inviteCode: string
  link: string
  /** a picture of the same origin, or empty */
  avatar: string
}

/**
 * Never rejects: an empty address or a failed load gives null, so drawPoster can fall back or
 * leave the picture out.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null)
    const image = new Image()
    // Set before src so that the request is made with CORS; an image drawn without it from another
    // origin would taint the canvas and make toDataURL throw.
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

/**
 * Only lays the path, one arcTo per corner; the caller fills it. The radius should not exceed half
 * the shorter side.
 */
function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** Draws the poster and gives it as a PNG data address. */
export async function drawPoster(content: PosterContent): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = POSTER_WIDTH
  canvas.height = POSTER_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  const font = (size: number, weight = 'normal') =>
    `${weight} ${size}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`

  const ground = ctx.createLinearGradient(0, 0, 0, POSTER_HEIGHT)
  ground.addColorStop(0, '#FF2C3C')
  ground.addColorStop(1, '#FF7A45')
  ctx.fillStyle = ground
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.fillStyle = 'rgba(255, 255, 255, 0.1)'
  for (const [x, y, r] of [
    [680, 80, 200],
    [60, 420, 140],
    [700, 760, 120],
  ]) {
    // Each circle needs its own path, or every fill would paint the earlier circles again and make
    // their translucent white denser.
    ctx.beginPath()
    ctx.arc(x, y, r, 0, Math.PI * 2)
    ctx.fill()
  }

  // Holds for all the texts below, so each x is the middle of the line.
  ctx.textAlign = 'center'
  ctx.fillStyle = '#FFFFFF'
  ctx.font = font(64, 'bold')
  ctx.fillText('邀请好友 一起赚佣金', POSTER_WIDTH / 2, 170)
  ctx.font = font(30)
  ctx.fillText('好友注册下单，您得佣金奖励', POSTER_WIDTH / 2, 230)

  // The card spans x 70 to 680 and y 330 to 1120, leaving 70 on either side.
  roundedRect(ctx, 70, 330, 610, 790, 28)
  ctx.fillStyle = '#FFFFFF'
  ctx.fill()

  const avatar = (await loadImage(content.avatar)) ?? (await loadImage(DEFAULT_AVATAR))
  // The clip lasts until restore; without that, the texts and QR code below would be cut to the
  // avatar's circle.
  ctx.save()
  ctx.beginPath()
  // Centred on the card's top edge, so half of the disc stands above it. Its pale fill remains
  // visible if neither avatar loads.
  ctx.arc(POSTER_WIDTH / 2, 330, 70, 0, Math.PI * 2)
  ctx.fillStyle = '#FFE3E0'
  ctx.fill()
  ctx.clip()
  if (avatar) ctx.drawImage(avatar, POSTER_WIDTH / 2 - 70, 260, 140, 140)
  ctx.restore()

  ctx.fillStyle = '#333333'
  ctx.font = font(36, 'bold')
  ctx.fillText(content.nickname, POSTER_WIDTH / 2, 460)
  ctx.fillStyle = '#999999'
  ctx.font = font(28)
  ctx.fillText('邀请您加入 Tavimo 食品招商平台', POSTER_WIDTH / 2, 510)

  const qr = await loadImage(await QRCode.toDataURL(content.link, { margin: 1, width: 360 }))
  // Drawn at the 360 px it was requested in, from x 195 to 555.
  if (qr) ctx.drawImage(qr, POSTER_WIDTH / 2 - 180, 550, 360, 360)

  ctx.fillStyle = '#FF2C3C'
  ctx.font = font(40, 'bold')
  ctx.fillText(`邀请码 ${content.inviteCode}`, POSTER_WIDTH / 2, 975)
  ctx.fillStyle = '#999999'
  ctx.font = font(26)
  ctx.fillText('长按识别二维码，注册填写邀请码', POSTER_WIDTH / 2, 1035)
  return canvas.toDataURL('image/png')
}
