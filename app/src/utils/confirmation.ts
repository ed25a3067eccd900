// A confirmation (the order confirmation, the advertising purchase) is submitted with a token
// of its own, and the server answers the token seen again with the order it made. The token
// lives in the page's address, so a confirmation that a reload or the history brings back is
// the same confirmation and cannot make a second order.
import { CONFIRM_TOKEN_PATTERN } from '#contract/constants'
import { onLoad, setPageQuery, usePage } from '@/kit/lifecycle'

const TOKEN = new RegExp(CONFIRM_TOKEN_PATTERN)

/** 32 hexadecimal digits from the browser's secure source, which plain HTTP has too. */
export function drawConfirmToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The calling page's confirmation token: the one its address carries, or a new one. `renew`
 * starts another confirmation on the same page (another thing to buy, or after a purchase).
 */
export function useConfirmToken() {
  const page = usePage()
  let token = ''
  function renew() {
    token = drawConfirmToken()
    setPageQuery({ confirm_token: token }, page)
  }
  onLoad((query) => {
    if (TOKEN.test(query.confirm_token ?? '')) token = query.confirm_token
    else renew()
  })
  return { token: () => token, renew }
}
