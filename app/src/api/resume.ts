// The résumé operations of the member module: one's own résumé and the talent pool.
import type {
  ResumeQuery,
  ResumeRecord,
  ResumeSave,
  TalentEntry,
  TalentSearchBody,
} from '#contract/resume'
import { apiClient, type ApiResponse } from './client'
import type { QueryText } from './params'

export type { ResumeRecord, ResumeSave, TalentEntry } from '#contract/resume'

/** one's own résumé, or with `user_id` a résumé of the talent pool */
export function getjianli(params: QueryText<ResumeQuery> = {}) {
  return apiClient.get<ApiResponse<ResumeRecord>>('user/getjianli', { params })
}

export function editJianli(resume: ResumeSave) {
  return apiClient.post<ApiResponse<unknown>>('user/editjianli', resume)
}

/** puts the newly uploaded photo in the résumé at once */
export function updateimg(img: string) {
  return apiClient.post<ApiResponse<unknown>>('user/update_image', { img })
}

/** Bare: 0 when the member has no résumé yet, else the résumé's id. */
export function jianli() {
  return apiClient.get<number>('user/jianli')
}

/** Bare: the whole pool; a refusal arrives as an envelope instead of a list. */
export function rencai() {
  return apiClient.get<TalentEntry[] | ApiResponse<unknown>>('user/rencai')
}

/** Bare: the pool's résumés whose criterion `indexs` holds `inp`. */
export function search(body: TalentSearchBody) {
  return apiClient.post<TalentEntry[] | ApiResponse<unknown>>('user/search', body)
}
