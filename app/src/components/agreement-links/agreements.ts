/**
 * Ties each agreement document to the number its shared page takes as `type`.
 */
export const AGREEMENT = {
  SERVICE: 0,
  PRIVACY: 1,
} as const

export type AgreementType = (typeof AGREEMENT)[keyof typeof AGREEMENT]

export function agreementUrl(type: AgreementType): string {
  return `/bundle/pages/server_explan/server_explan?type=${type}`
}
