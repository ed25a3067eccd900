// What a listing offers: both sides read these, so the module stays free of schema code.

/** `gq_id` of a new listing, with the label the posting form shows and the category it joins. */
export const LISTING_KINDS = [
  { value: 1, label: '供应' },
  { value: 2, label: '求购' },
] as const

export type ListingKind = (typeof LISTING_KINDS)[number]['value']
