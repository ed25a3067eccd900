/*
 * Serves one agreement text by its type, looking it up in the policies repository and answering
 * with a refusal message when nothing is found.
 */
import { AgreementQuery, AgreementReply } from '#contract/policy'
import { findPolicy } from '../repos/policies.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const policyRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/policy/agreement',
    { schema: { querystring: AgreementQuery, response: { 200: AgreementReply } } },
    async (request) => {
      const policy = await findPolicy(db, request.query.type)
      return policy ? ok(policy) : fail('协议不存在')
    },
  )
}
