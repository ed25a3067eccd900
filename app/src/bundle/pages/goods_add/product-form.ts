import type { NewProduct } from '@/api/ugoods'
import type { UploadedFile } from '@/api/upload'

/** A node of the category tree as the picker hands it over. */
export interface PickedCategory {
  label: string
  value: number
}

export interface CategoryChoice {
  first_category_id: number
  second_category_id: number
  third_category_id: number
  /** what the field shows: the three labels, top level first */
  category: string
}

/** The chosen node of each level, top level first; a path of fewer than three is no choice. */
export function chooseCategory(nodes: (PickedCategory | undefined)[]): CategoryChoice | undefined {
  const [first, second, third] = nodes
  if (!first || !second || !third) return undefined
  return {
    first_category_id: first.value,
    second_category_id: second.value,
    third_category_id: third.value,
    category: [first.label, second.label, third.label].join(' '),
  }
}

export interface ProductForm {
  name: string
  choice?: CategoryChoice
  /** as typed; empty: the price is to be negotiated */
  min_price: string
  comment: string
  fileList: UploadedFile[]
}

/** The posting as the form stands: nothing is checked here, the server answers for it. */
export function newProduct(form: ProductForm): NewProduct {
  return {
    name: form.name,
    first_category_id: form.choice?.first_category_id,
    second_category_id: form.choice?.second_category_id,
    third_category_id: form.choice?.third_category_id,
    min_price: form.min_price,
    comment: form.comment,
    image: form.fileList.map((file) => file.base_url),
  }
}
