// What the row a member tapped already tells of an enterprise: its page draws that at once,
// while the page's own reply is on its way.
import type { CompanyUser } from '@/api/company'
import type { EnterpriseRow } from '@/api/enterprise'

export type CompanyPreview = Pick<CompanyUser, 'companyname' | 'companyadders'>

const previews = new Map<string, CompanyPreview>()

export function rememberCompanyPreview(row: EnterpriseRow) {
  previews.set(String(row.id), { companyname: row.companyname, companyadders: row.companyadders })
}

/** The preview of the enterprise, once: a later visit waits for the reply as before. */
export function takeCompanyPreview(id: string): CompanyPreview | undefined {
  const preview = previews.get(id)
  previews.delete(id)
  return preview
}
