import type { ApiResponse } from '@/api/client'
import { useCall } from '@/utils/call'
import { toast, TOAST_NEXT } from '@/utils/toast'

/**
 * A posting form's "立即发布": a refusal says why and leaves the form as it is; a success says
 * `success` and then gives way to the list that shows what was posted (mode 5).
 */
export function usePosting<B>(
  operation: (body: B) => Promise<ApiResponse<unknown>>,
  success: string,
  listUrl: string,
) {
  const call = useCall(operation, { showMessage: 'failure' })
  async function post(body: B) {
    const reply = await call.run(body)
    if (reply?.code === 1) toast(success, { tab: TOAST_NEXT.LIST_PAGE, url: listUrl })
  }
  return { post, busy: call.busy }
}
