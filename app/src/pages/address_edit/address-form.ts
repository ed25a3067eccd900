// The address form's checks, in the order it shows them, and the region picker's data.
import { areaList } from '@vant/area-data'

export { areaList }

export interface AddressForm {
  contact: string
  telephone: string
  province_id: string
  city_id: string
  district_id: string
  address: string
  is_default: 0 | 1
}

const MOBILE = /^1\d{10}$/

/** Whether the codes are a province, a city of it and a district of that city. */
export function hasRegionCode(provinceId: string, cityId: string, districtId: string): boolean {
  return (
    Boolean(areaList.province_list[provinceId] && areaList.city_list[cityId]) &&
    Boolean(areaList.county_list[districtId]) &&
    cityId.slice(0, 2) === provinceId.slice(0, 2) &&
    districtId.slice(0, 4) === cityId.slice(0, 4)
  )
}

/** The first problem of the form, as its toast says it; null when it can be sent. */
export function formProblem(form: AddressForm): string | null {
  if (!form.contact.trim()) return '请填写收货人姓名'
  if (!form.telephone.trim()) return '请填写手机号码'
  if (!MOBILE.test(form.telephone.trim())) return '请填写正确的手机号码'
  if (!hasRegionCode(form.province_id, form.city_id, form.district_id)) return '请选择省、市、区'
  if (!form.address.trim()) return '请填写小区、街道、门牌号等信息'
  return null
}

/** The region as one text, e.g. "河南省 郑州市 金水区". */
export function regionText(districtId: string): string {
  if (!areaList.county_list[districtId]) return ''
  return [
    areaList.province_list[`${districtId.slice(0, 2)}0000`],
    areaList.city_list[`${districtId.slice(0, 4)}00`],
    areaList.county_list[districtId],
  ].join(' ')
}

/** The picker's chosen entries as the form's codes. */
export function regionChange(options: ({ value?: string } | undefined)[]) {
  const [province, city, district] = options.map((option) => option?.value ?? '')
  return { province_id: province, city_id: city, district_id: district }
}
