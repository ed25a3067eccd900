// The records this section acts on, each as the state an action names.
import type { Db } from '../../db/connection.ts'
import { recordKind } from '../actions.ts'
import { timeField } from '../changes.ts'

/** A member without the password hash and the company page's visit counter. */
export const memberKind = recordKind({
  name: 'member',
  async load(db: Db, id: number) {
    const row = await db
      .selectFrom('users')
      .select([
        'id',
        'sn',
        'mobile',
        'account',
        'nickname',
        'first_group_id',
        'companyname',
        'user_category_id',
        'status',
        'disabled',
        'update_time',
      ])
      .where('id', '=', id)
      .executeTakeFirst()
    return row
  },
  fields: {
    id: '编号',
    sn: '会员编号',
    mobile: '手机号',
    account: '用户名',
    nickname: '昵称',
    first_group_id: '会员身份',
    companyname: '企业名称',
    user_category_id: '企业分类',
    status: '账号状态',
    disabled: '禁用',
    update_time: timeField('更新时间'),
  },
})

export const directoryCategoryKind = recordKind({
  name: 'user_category',
  load: (db, id) =>
    db.selectFrom('user_category').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    id: '编号',
    pid: '上级分类',
    name: '名称',
    type: '类型',
    image: '图标',
    sort: '排序',
  },
})

export const certificateKind = recordKind({
  name: 'zizhi',
  load: (db, id) => db.selectFrom('zizhi').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    id: '编号',
    user_id: '会员',
    uri: '证书图片',
    sort: '排序',
    create_time: timeField('上传时间'),
    check_status: '审核状态',
    check_reason: '不通过原因',
    check_time: timeField('审核时间'),
  },
})
