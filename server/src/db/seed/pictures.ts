// The pictures of the demo data. A plan names each picture with what it shows; the seed puts
// them in place and scripts/draw-seed-images.ts draws exactly these.
import { join } from 'node:path'
import { projectRoot } from '../../settings.ts'

/** The packaging a product picture shows. */
export type Pack =
  'sack' | 'pouch' | 'bottle' | 'liquor' | 'wine' | 'can' | 'box' | 'carton' | 'jar' | 'cup' | 'tin'

/** The symbol of a round category or menu icon. */
export type Glyph =
  | 'rice'
  | 'wheat'
  | 'oil'
  | 'grain'
  | 'noodle'
  | 'gift'
  | 'liquor'
  | 'beer'
  | 'wine'
  | 'juice'
  | 'tea'
  | 'water'
  | 'energy'
  | 'cookie'
  | 'nut'
  | 'candy'
  | 'chips'
  | 'jerky'
  | 'soy'
  | 'vinegar'
  | 'sauce'
  | 'hotpot'
  | 'salt'
  | 'milk'
  | 'yogurt'
  | 'powder'
  | 'icecream'
  | 'dumpling'
  | 'tangyuan'
  | 'meatball'
  | 'instant'
  | 'flask'
  | 'package'
  | 'starch'
  | 'drop'
  | 'sugar'
  | 'gear'
  | 'fish'
  | 'building'
  | 'market'
  | 'news'
  | 'coupon'
  | 'pin'
  | 'star'
  | 'calendar'
  | 'headset'
  | 'sparkle'

/** A product drawn on a picture: its packaging, colour and the word on its label. */
export interface Product {
  pack: Pack
  color: string
  label: string
}

export type Picture =
  | { kind: 'brand'; name: 'shop_logo' | 'login_logo' | 'center_bg' | 'share' }
  | { kind: 'icon'; name: string; glyph: Glyph; color: string }
  | { kind: 'logo'; name: string; text: string; color: string; glyph: Glyph; shape: LogoShape }
  | {
      kind: 'company'
      name: string
      text: string
      color: string
      scene: Scene
      product: Product
      /** varies the layout of the scene */
      variant: number
    }
  | { kind: 'goods'; name: string; product: Product }
  | { kind: 'listing'; name: string; product: Product; tag: string; title: string }
  | { kind: 'licence'; name: string; title: string; lines: string[]; seal: string }
  | { kind: 'slot'; name: string; title: string; subtitle: string; product: Product }
  | {
      kind: 'banner'
      name: string
      title: string
      subtitle: string
      product: Product
      colors: [string, string]
    }
  | { kind: 'news'; name: string; title: string; glyph: Glyph; color: string }

/** The outline of an enterprise's logo. */
export type LogoShape = 'round' | 'square' | 'shield' | 'hexagon'

/** What an enterprise's company picture shows around its name. */
export type Scene =
  | 'factory'
  | 'farm'
  | 'winery'
  | 'brewery'
  | 'tea'
  | 'spring'
  | 'dairy'
  | 'coldstore'
  | 'harbour'
  | 'warehouse'
  | 'market'
  | 'kitchen'

/** Where the drawn pictures are kept in the repository. */
export const SEED_IMAGES_DIR = join(projectRoot, 'server', 'seed', 'images')

/** The picture's file under SEED_IMAGES_DIR (WebP: a third of the PNG's bytes). */
export function pictureFile(picture: Picture): string {
  return join(SEED_IMAGES_DIR, picture.kind, `${picture.name}.webp`)
}

/** The path of a drawn picture relative to the server root, as the database keeps it. */
export function seedPicturePath(kind: Picture['kind'], name: string): string {
  return `uploads/seed/${kind}/${name}.webp`
}

/** The pictures a plan refers to, each once. */
export class PictureSet {
  readonly #pictures = new Map<string, Picture>()

  /** Adds the picture and returns its path relative to the server root, as the database keeps it. */
  draw(picture: Picture): string {
    const path = seedPicturePath(picture.kind, picture.name)
    this.#pictures.set(path, picture)
    return path
  }

  /** A round icon with a symbol, shared by every category or menu entry that shows it. */
  icon(glyph: Glyph, color: string): string {
    return this.draw({
      kind: 'icon',
      name: `${glyph}-${color.slice(1).toLowerCase()}`,
      glyph,
      color,
    })
  }

  all(): Picture[] {
    return [...this.#pictures.values()]
  }
}
