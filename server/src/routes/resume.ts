// The résumé endpoints of the member family. A talent-pool member reads and writes only their
// own résumé; members outside the pool read the pool's résumés through the pool's endpoints.
import {
  ResumeIdReply,
  ResumePhotoBody,
  ResumeQuery,
  ResumeReply,
  ResumeSave,
  ResumeSaveReply,
  TalentListReply,
  TalentSearchBody,
} from '#contract/resume'
import { RESUME_LABELS, resumeMonthRange, type ResumeMonthKey } from '#contract/resume-keys'
import { TALENT_CRITERIA } from '#contract/talent-criteria'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { currentMember, requireMember } from '../auth/member.ts'
import { GROUP } from '../groups.ts'
import {
  ownResume,
  poolResume,
  resumeIdOf,
  saveResume,
  setResumePhoto,
  talentPool,
} from '../repos/resumes.ts'
import { fail, ok } from '../reply.ts'
import { shopClock, unixTime } from '../time.ts'
import { mayAttachPictures } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'

const RESUME_MONTHS: ResumeMonthKey[] = ['birthday', 'biyetime']

/** Why a month lies outside what the editor's picker offers this month, or null. */
function monthProblem(values: Record<ResumeMonthKey, string>, now: number): string | null {
  const today = shopClock(now)
  for (const key of RESUME_MONTHS) {
    const { min, max } = resumeMonthRange(key, today)
    if (values[key] < min || values[key] > max) return `${RESUME_LABELS[key]}须在${min}至${max}之间`
  }
  return null
}

const isTalent = (request: FastifyRequest) => currentMember(request).first_group_id === GROUP.TALENT

/** preHandler of the pool's endpoints: members outside the pool only. */
async function requirePoolReader(request: FastifyRequest, reply: FastifyReply) {
  await requireMember(request, reply)
  if (reply.sent) return
  if (isTalent(request)) return reply.send(fail('人才库会员只能查看自己的简历'))
}

export const resumeRoutes: RouteModule = async (app, { db, settings }) => {
  // The photo the résumé already has, or a picture the member uploaded.
  const mayAttachResumePhoto = async (userId: number, photo: string) => {
    const held = (await ownResume(db, userId))?.image
    return mayAttachPictures(db, settings.uploadsDir, userId, [photo], held ? [held] : [])
  }

  app.get(
    '/user/jianli',
    { preHandler: requireMember, schema: { response: { 200: ResumeIdReply } } },
    async (request) => resumeIdOf(db, currentMember(request).id),
  )

  app.get(
    '/user/getjianli',
    {
      preHandler: requireMember,
      schema: { querystring: ResumeQuery, response: { 200: ResumeReply } },
    },
    async (request) => {
      const self = currentMember(request).id
      const wanted = request.query.user_id ?? self
      if (wanted === self) {
        const resume = await ownResume(db, self)
        return resume ? ok(resume) : fail('暂无简历')
      }
      if (isTalent(request)) return fail('人才库会员只能查看自己的简历')
      const resume = await poolResume(db, wanted)
      return resume ? ok(resume) : fail('该简历不存在')
    },
  )

  app.post(
    '/user/editjianli',
    {
      preValidation: requireMember,
      schema: { body: ResumeSave, response: { 200: ResumeSaveReply } },
    },
    async (request) => {
      const member = currentMember(request)
      const values = request.body
      const texts = Object.values(values).filter((value) => typeof value === 'string')
      if (texts.some((text) => text.trim() === '')) return fail('请填写全部资料')
      const now = unixTime()
      const badMonth = monthProblem(values, now)
      if (badMonth) return fail(badMonth)
      if (!(await mayAttachResumePhoto(member.id, values.images))) {
        return fail('简历照片无效，请重新上传')
      }
      await saveResume(db, member.id, values, now)
      return ok([], '保存成功')
    },
  )

  app.post(
    '/user/update_image',
    {
      preValidation: requireMember,
      schema: { body: ResumePhotoBody, response: { 200: ResumeSaveReply } },
    },
    async (request) => {
      if (!(await mayAttachResumePhoto(currentMember(request).id, request.body.img))) {
        return fail('简历照片无效，请重新上传')
      }
      await setResumePhoto(db, currentMember(request).id, request.body.img, unixTime())
      return ok([], '照片已更新')
    },
  )

  // Bare lists, as the talent list reads them; a refusal is an envelope, which it shows as none.
  app.get(
    '/user/rencai',
    { preHandler: requirePoolReader, schema: { response: { 200: TalentListReply } } },
    async () => talentPool(db),
  )

  app.post(
    '/user/search',
    {
      preValidation: requirePoolReader,
      schema: { body: TalentSearchBody, response: { 200: TalentListReply } },
    },
    async (request) => {
      const text = request.body.inp.trim()
      if (!text) return []
      return talentPool(db, { field: TALENT_CRITERIA[request.body.indexs].field, text })
    },
  )
}
