import type { ListingKind } from '#contract/listing-kinds'
import type { NewListing } from '@/api/gongqiu'
import type { UploadedFile } from '@/api/upload'

export interface ListingForm {
  name: string
  /** none until the member picks "供应" or "求购" */
  gqId?: ListingKind
  comment: string
  fileList: UploadedFile[]
}

/** The posting as the form stands: nothing is checked here, the server answers for it. */
export function newListing(form: ListingForm): NewListing {
  return {
    name: form.name,
    gq_id: form.gqId,
    min_price: '',
    comment: form.comment,
    image: form.fileList.map((file) => file.base_url),
  }
}
