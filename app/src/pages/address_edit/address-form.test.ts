/*
 * Checks which problem the address form reports first, and how region codes are read, matched and
 * named. FORM passes as it stands, so each row overrides only the fields it breaks.
 */
import { describe, expect, it } from 'vitest'
import {
  formProblem,
  hasRegionCode,
  regionChange,
  regionText,
  type AddressForm,
} from './address-form'

const FORM: AddressForm = {
  contact: '张三',
  telephone: '13912345678',
  province_id: '410000',
  city_id: '410100',
  district_id: '410105',
  address: '农业路1号',
  is_default: 0,
}

describe('formProblem', () => {
  // The second row breaks both name and phone and expects the name's message, which fixes the
  // order of the checks. District 110105 fails because its prefix 1101 is not the city's 4101.
  it.each<[Partial<AddressForm>, string | null]>([
    [{}, null],
    [{ contact: ' ', telephone: '' }, '请填写收货人姓名'],
    [{ telephone: '' }, '请填写手机号码'],
    [{ telephone: '0371-1234' }, '请填写正确的手机号码'],
    [{ district_id: '' }, '请选择省、市、区'],
    [{ district_id: '110105' }, '请选择省、市、区'],
    [{ address: '  ' }, '请填写小区、街道、门牌号等信息'],
  ])('%o: %s', (fields, problem) => {
    expect(formProblem({ ...FORM, ...fields })).toBe(problem)
  })
})

it('reads the region from the picker and names it', () => {
  expect(regionChange([{ value: '310000' }, { value: '310100' }, { value: '310112' }])).toEqual({
    province_id: '310000',
    city_id: '310100',
    district_id: '310112',
  })
  expect(regionText('310112')).toBe('上海市 上海市 闵行区')
  expect(hasRegionCode('310000', '310100', '310112')).toBe(true)
  // The district does match its city (3201), but the city's 32 is not the province's 31.
  expect(hasRegionCode('310000', '320100', '320102')).toBe(false)
})
