/** The detail's title: a help text when opened with a `type` (the board and the market pass "0"). */
export function detailTitle(type: string | undefined): string {
  return type ? '帮助详情' : '资讯详情'
}

/** After the reply: the rich text goes in first, then the loading view is removed. */
export const CONTENT_DELAY = 200
export const LOADING_DELAY = 300
