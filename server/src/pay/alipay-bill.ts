// Alipay's day bill of trades ("bill_type=trade"): a zip of CSV files in GBK, of which the
// detail file lists each payment and refund under commented lines of its own.
import { unzipSync } from 'fflate'
import { billRow } from './bill-rows.ts'

/** The columns of the detail file, in order. */
export const ALIPAY_BILL_HEADER = [
  '支付宝交易号',
  '商户订单号',
  '业务类型',
  '商品名称',
  '创建时间',
  '完成时间',
  '门店编号',
  '门店名称',
  '操作员',
  '终端号',
  '对方账户',
  '订单金额（元）',
  '商家实收（元）',
  '支付宝红包（元）',
  '集分宝（元）',
  '支付宝优惠（元）',
  '商家优惠（元）',
  '券核销金额（元）',
  '券名称',
  '商家红包消费金额（元）',
  '卡消费金额（元）',
  '退款批次号/请求号',
  '服务费（元）',
  '分润（元）',
  '备注',
] as const

export type AlipayBillColumn = (typeof ALIPAY_BILL_HEADER)[number]

/** The kind of a payment's row; a refund's reads "退款". */
export const ALIPAY_BILL_PAYMENT = '交易'

const gbk = new TextDecoder('gbk')

/** The rows of the detail file of a bill zip, each by its column names. */
export function readAlipayBill(zip: Uint8Array): Record<AlipayBillColumn, string>[] {
  const header = ALIPAY_BILL_HEADER.join(',')
  // The files' names are GBK without a flag saying so: the detail file is known by its header.
  for (const content of Object.values(unzipSync(zip))) {
    const lines = gbk.decode(content).split(/\r?\n/)
    const start = lines.findIndex((line) => line.replace(/\s/g, '') === header)
    if (start < 0) continue
    const rows: Record<AlipayBillColumn, string>[] = []
    for (const line of lines.slice(start + 1)) {
      if (line.startsWith('#') || line.trim() === '') continue
      rows.push(billRow(line.split(','), ALIPAY_BILL_HEADER, '商品名称'))
    }
    return rows
  }
  throw new Error('no detail file in the bill')
}
