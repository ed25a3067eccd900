// The portal: the enterprise directory, the shop's goods, listings, advertising, menus and news.
// Every `sort` orders ascending; every *_time is Unix seconds.
import { sql, type ColumnDefinitionBuilder } from 'kysely'
import { empty, id, one, required, zero, type MigrationDb } from '../columns.ts'

const linkType = (column: ColumnDefinitionBuilder) =>
  column
    .notNull()
    .defaultTo(1)
    .check(sql`link_type in (1, 2, 3)`)

export async function up(db: MigrationDb): Promise<void> {
  // Enterprise categories, nested by `pid` (0 = top level). `type` 1: the tab the directory
  // opens on; 0: its grandchildren lead into the goods search; 2: an ordinary category.
  await db.schema
    .createTable('user_category')
    .addColumn('id', 'integer', id)
    .addColumn('pid', 'integer', zero)
    .addColumn('name', 'text', required)
    .addColumn('type', 'integer', (column) => column.notNull().defaultTo(2))
    .addColumn('image', 'text', empty)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema.createIndex('user_category_pid').on('user_category').column('pid').execute()

  // The directory's view of a member: category, company picture and company page visits.
  await db.schema
    .alterTable('users')
    .addColumn('user_category_id', 'integer', (column) =>
      column.references('user_category.id').onDelete('set null'),
    )
    .execute()
  await db.schema.alterTable('users').addColumn('image', 'text', empty).execute()
  await db.schema.alterTable('users').addColumn('click', 'integer', zero).execute()
  await db.schema
    .createIndex('users_user_category_id')
    .on('users')
    .column('user_category_id')
    .execute()

  // The shop's goods categories, three levels nested by `pid`.
  await db.schema
    .createTable('goods_category')
    .addColumn('id', 'integer', id)
    .addColumn('pid', 'integer', zero)
    .addColumn('level', 'integer', (column) => column.notNull().check(sql`level in (1, 2, 3)`))
    .addColumn('name', 'text', required)
    .addColumn('image', 'text', empty)
    .addColumn('sort', 'integer', zero)
    .execute()

  // Goods, each sold by one enterprise (`user_id`). A `min_price` of 0 means the price is
  // negotiated. Wholesale: `num` is the minimum order, tier one starts at `one_num`, tier two at
  // `two_num`; the discounts are tenths (9.5 = 95 %), 0 = no such tier.
  const category = (column: ColumnDefinitionBuilder) =>
    column.references('goods_category.id').onDelete('set null')
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', required)
    .addColumn('image', 'text', empty)
    .addColumn('poster', 'text', empty)
    .addColumn('video', 'text', empty)
    .addColumn('content', 'text', empty)
    .addColumn('min_price', 'double precision', zero)
    .addColumn('max_price', 'double precision', zero)
    .addColumn('market_price', 'double precision', zero)
    .addColumn('member_price', 'double precision')
    .addColumn('stock', 'integer', zero)
    .addColumn('sales_sum', 'integer', zero)
    .addColumn('click_count', 'integer', zero)
    .addColumn('order_give_integral', 'integer', zero)
    .addColumn('num', 'integer', one)
    .addColumn('one_num', 'integer', zero)
    .addColumn('two_num', 'integer', zero)
    .addColumn('one_discount', 'double precision', zero)
    .addColumn('two_discount', 'double precision', zero)
    .addColumn('remark', 'text', empty)
    .addColumn('first_category_id', 'integer', category)
    .addColumn('second_category_id', 'integer', category)
    .addColumn('third_category_id', 'integer', category)
    .addColumn('Delivery_day', 'text', empty)
    .addColumn('code', 'text', empty)
    .addColumn('brand_id', 'integer')
    .addColumn('supplier_id', 'integer')
    // 1 on sale, 0 off sale
    .addColumn('status', 'integer', one)
    .addColumn('is_best', 'integer', zero)
    .addColumn('sort', 'integer', zero)
    .addColumn('create_time', 'integer', required)
    .addColumn('update_time', 'integer', required)
    .execute()
  await db.schema.createIndex('goods_user_id').on('goods').column('user_id').execute()
  await db.schema.createIndex('goods_status').on('goods').columns(['status', 'is_best']).execute()

  // The gallery of a goods, in `sort` order.
  await db.schema
    .createTable('goods_image')
    .addColumn('id', 'integer', id)
    .addColumn('goods_id', 'integer', (column) =>
      column.notNull().references('goods.id').onDelete('cascade'),
    )
    .addColumn('uri', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema.createIndex('goods_image_goods_id').on('goods_image').column('goods_id').execute()

  // Supply and demand listings. Their tabs are the categories in `sort` order, and a list
  // filter names a tab by its position, not by the category id.
  await db.schema
    .createTable('gongqiu_category')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()

  // `image` is the cover, `images` the JSON list of all pictures (the cover first); `content`
  // is rich HTML. `status` 1 shown, 0 hidden.
  await db.schema
    .createTable('gongqiu')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('category_id', 'integer', (column) =>
      column.references('gongqiu_category.id').onDelete('set null'),
    )
    .addColumn('title', 'text', required)
    .addColumn('synopsis', 'text', empty)
    .addColumn('content', 'text', empty)
    .addColumn('image', 'text', empty)
    .addColumn('images', 'text', (column) => column.notNull().defaultTo('[]'))
    .addColumn('visit', 'integer', zero)
    .addColumn('status', 'integer', one)
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema.createIndex('gongqiu_user_id').on('gongqiu').column('user_id').execute()
  await db.schema
    .createIndex('gongqiu_category_time')
    .on('gongqiu')
    .columns(['category_id', 'create_time'])
    .execute()

  // An enterprise's certificate pictures.
  await db.schema
    .createTable('zizhi')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('uri', 'text', required)
    .addColumn('sort', 'integer', zero)
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema.createIndex('zizhi_user_id').on('zizhi').column('user_id').execute()

  // Advertising positions; `id` is the number the app asks for as `pid`.
  await db.schema
    .createTable('ad_position')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('name', 'text', required)
    .execute()

  // `link_type` 1: `link` is a page path of the app; 2: a web address; 3: customer service.
  // An entry shows while `status` is 1 and now lies within start and end (0 = open-ended).
  await db.schema
    .createTable('ad')
    .addColumn('id', 'integer', id)
    .addColumn('pid', 'integer', (column) =>
      column.notNull().references('ad_position.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', required)
    .addColumn('image', 'text', required)
    .addColumn('link_type', 'integer', linkType)
    .addColumn('link', 'text', empty)
    .addColumn('sort', 'integer', zero)
    .addColumn('status', 'integer', one)
    .addColumn('start_time', 'integer', zero)
    .addColumn('end_time', 'integer', zero)
    .execute()
  await db.schema.createIndex('ad_pid').on('ad').columns(['pid', 'sort']).execute()

  // Investment categories, nested by `pid`, with the same `type` rule as enterprise categories.
  await db.schema
    .createTable('category')
    .addColumn('id', 'integer', id)
    .addColumn('pid', 'integer', zero)
    .addColumn('name', 'text', required)
    .addColumn('type', 'integer', (column) => column.notNull().defaultTo(2))
    .addColumn('sort', 'integer', zero)
    .execute()

  // The advertising floors of an investment category: `positions` is the JSON list of the
  // advertising positions of the floor, in slot order.
  await db.schema
    .createTable('category_floor')
    .addColumn('id', 'integer', id)
    .addColumn('category_id', 'integer', (column) =>
      column.notNull().references('category.id').onDelete('cascade'),
    )
    .addColumn('floor', 'integer', required)
    .addColumn('positions', 'text', (column) => column.notNull().defaultTo('[]'))
    .addUniqueConstraint('category_floor_category_id_floor', ['category_id', 'floor'])
    .execute()

  // Menus: `type` 1 the home menu, 2 the user centre's function grid; links as for `ad`.
  await db.schema
    .createTable('menu')
    .addColumn('id', 'integer', id)
    .addColumn('type', 'integer', (column) => column.notNull().check(sql`type in (1, 2)`))
    .addColumn('name', 'text', required)
    .addColumn('image', 'text', empty)
    .addColumn('link_type', 'integer', linkType)
    .addColumn('link', 'text', empty)
    .addColumn('sort', 'integer', zero)
    .execute()

  await db.schema
    .createTable('news_category')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()

  // Articles; `content` is rich HTML, `status` 1 published.
  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', id)
    .addColumn('category_id', 'integer', (column) =>
      column.references('news_category.id').onDelete('set null'),
    )
    .addColumn('title', 'text', required)
    .addColumn('synopsis', 'text', empty)
    .addColumn('content', 'text', empty)
    .addColumn('image', 'text', empty)
    .addColumn('visit', 'integer', zero)
    .addColumn('status', 'integer', one)
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('news_category_time')
    .on('news')
    .columns(['category_id', 'create_time'])
    .execute()

  // A member's goods searches; searching a word again moves it to the front.
  await db.schema
    .createTable('search_history')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('keyword', 'text', required)
    .addColumn('create_time', 'integer', required)
    .addUniqueConstraint('search_history_user_id_keyword', ['user_id', 'keyword'])
    .execute()

  // The search page's suggested words.
  await db.schema
    .createTable('hot_search')
    .addColumn('id', 'integer', id)
    .addColumn('keyword', 'text', (column) => column.notNull().unique())
    .addColumn('sort', 'integer', zero)
    .execute()
}
