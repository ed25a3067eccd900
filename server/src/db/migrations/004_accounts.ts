import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // Membership levels: a member moves up when the growth value reaches the next threshold.
  await db.schema
    .createTable('user_levels')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', required)
    .addColumn('growth_value', 'integer', (column) => column.notNull().unique())
    .execute()

  // NULL: the member has not been placed yet and counts as being at the entry level.
  await db.schema
    .alterTable('users')
    .addColumn('level_id', 'integer', (column) =>
      column.references('user_levels.id').onDelete('set null'),
    )
    .execute()
  await db.schema.alterTable('users').addColumn('growth', 'integer', zero).execute()

  // One row per code sent; only a hash of the code is kept.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', id)
    .addColumn('mobile', 'text', required)
    .addColumn('purpose', 'text', required)
    .addColumn('code_hash', 'text', required)
    .addColumn('expire_time', 'integer', required)
    .addColumn('attempts', 'integer', zero)
    .addColumn('used', 'integer', zero)
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('sms_codes_mobile')
    .on('sms_codes')
    .columns(['mobile', 'purpose', 'create_time'])
    .execute()

  // Failed password logins, counted per account and per client address to throttle guessing.
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'integer', id)
    .addColumn('account_key', 'text', required)
    .addColumn('client_address', 'text', required)
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('login_failures_account')
    .on('login_failures')
    .columns(['account_key', 'create_time'])
    .execute()
  await db.schema
    .createIndex('login_failures_address')
    .on('login_failures')
    .columns(['client_address', 'create_time'])
    .execute()

  // The service agreement (type 0) and the privacy policy (type 1), as rich HTML.
  await db.schema
    .createTable('policies')
    .addColumn('type', 'integer', (column) => column.primaryKey())
    .addColumn('title', 'text', required)
    .addColumn('content', 'text', required)
    .execute()

  // A talent-pool member's résumé, one per member. `image` is the photo path, `class` the main
  // courses.
  let resumes = db.schema
    .createTable('resumes')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('image', 'text', empty)
    .addColumn('name', 'text', empty)
    .addColumn('sex', 'integer', zero)
    .addColumn('minzu', 'text', empty)
    .addColumn('hunyan', 'integer', zero)
  for (const field of [
    'jiankang',
    'birthday',
    'xueli',
    'biyetime',
    'hukou',
    'address',
    'zhuanye',
    'peiyang',
    'school',
    'yuanxi',
    'qiuzhiboke',
    'mobile',
    'qq',
    'email_one',
    'email_two',
    'yixiang',
    'computer',
    'jiaoyu',
    'jiangcheng',
    'worktime',
    'class',
    'self',
  ]) {
    resumes = resumes.addColumn(field, 'text', empty)
  }
  await resumes
    .addColumn('create_time', 'integer', required)
    .addColumn('update_time', 'integer', required)
    .execute()
}
