// Pictures: who uploaded each stored file, so that a member attaches only their own; and the
// shop's default picture for the listings and products that were posted without one.
import type { MigrationDb } from '../columns.ts'

// The fixed picture as it was when this step was written.
const DEFAULT_PICTURE = 'static/common/image/default/goods.png'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('uploaded_images')
    // "uploads/images/<day>/<name>", as the upload answered it
    .addColumn('path', 'text', (c) => c.primaryKey().notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute()
  // Files uploaded before this step have no known owner: the records holding them keep them.
  for (const table of ['goods', 'gongqiu', 'order_goods']) {
    await db.updateTable(table).set({ image: DEFAULT_PICTURE }).where('image', '=', '').execute()
  }
}
