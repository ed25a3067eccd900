import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './connection.ts'
import { migrate, splitStatements } from './migrate.ts'

const schemaOf = (db: Db) =>
  sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master ORDER BY name`.execute(db)

describe('migrate', () => {
  let db: Db
  let dir: string
  beforeEach(async () => {
    db = openDatabase(':memory:')
    dir = await mkdtemp(join(tmpdir(), 'tavimo-migrations-'))
  })
  afterEach(async () => {
    await db.destroy()
    await rm(dir, { recursive: true, force: true })
  })

  it('applies the project migrations once; a second run changes nothing', async () => {
    const applied = await migrate(db)
    expect(applied[0]).toBe('001_init.sql')
    const schema = await schemaOf(db)
    expect(schema.rows.map((row) => row.name)).toEqual(
      expect.arrayContaining(['users', 'sessions']),
    )

    expect(await migrate(db)).toEqual([])
    expect(await schemaOf(db)).toEqual(schema)
  })

  it('applies new files in numeric order, each once', async () => {
    await writeFile(join(dir, '002_notes.sql'), "INSERT INTO notes (text) VALUES ('second');")
    await writeFile(
      join(dir, '001_notes.sql'),
      'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT);',
    )
    expect(await migrate(db, dir)).toEqual(['001_notes.sql', '002_notes.sql'])

    await writeFile(join(dir, '010_more.sql'), "INSERT INTO notes (text) VALUES ('tenth');")
    expect(await migrate(db, dir)).toEqual(['010_more.sql'])
    const notes = await sql<{ text: string }>`SELECT text FROM notes ORDER BY id`.execute(db)
    expect(notes.rows.map((row) => row.text)).toEqual(['second', 'tenth'])
  })

  it('rolls a failing file back whole and applies it once it is fixed', async () => {
    await writeFile(join(dir, '001_base.sql'), 'CREATE TABLE base (id INTEGER PRIMARY KEY);')
    await writeFile(
      join(dir, '002_broken.sql'),
      'CREATE TABLE half (id INTEGER PRIMARY KEY);\nINSERT INTO missing_table VALUES (1);',
    )
    await expect(migrate(db, dir)).rejects.toThrow(/missing_table/)
    const tables = async () => (await schemaOf(db)).rows.map((row) => row.name)
    expect(await tables()).toContain('base')
    expect(await tables()).not.toContain('half')

    await writeFile(join(dir, '002_broken.sql'), 'CREATE TABLE half (id INTEGER PRIMARY KEY);')
    expect(await migrate(db, dir)).toEqual(['002_broken.sql'])
    expect(await tables()).toContain('half')
  })

  it('runs a schema-builder module between SQL files, in its transaction', async () => {
    await writeFile(join(dir, '001_notes.sql'), 'CREATE TABLE notes (id INTEGER PRIMARY KEY);')
    await writeFile(
      join(dir, '002_tags.ts'),
      `export async function up(db) {
        await db.schema.createTable('tags').addColumn('name', 'text').execute()
        await db.insertInto('notes').values({ id: 7 }).execute()
      }`,
    )
    expect(await migrate(db, dir)).toEqual(['001_notes.sql', '002_tags.ts'])
    const notes = await sql<{ id: number }>`SELECT id FROM notes`.execute(db)
    expect(notes.rows).toEqual([{ id: 7 }])
    expect((await schemaOf(db)).rows.map((row) => row.name)).toContain('tags')
  })

  it.each([
    [['1_init.sql'], /must be like 001_init\.sql/],
    [['002_Init.sql'], /must be like 001_init\.sql/],
    [['init.sql'], /must be like 001_init\.sql/],
    [['002_users.sql', '002_sessions.sql'], /share the number 2/],
  ])('refuses the files %j before running any', async (names, problem) => {
    for (const name of names) await writeFile(join(dir, name), 'CREATE TABLE applied (id INTEGER);')
    await expect(migrate(db, dir)).rejects.toThrow(problem)
    expect((await schemaOf(db)).rows.map((row) => row.name)).not.toContain('applied')
  })
})

describe('splitStatements', () => {
  it('cuts at semicolons outside quotes, comments and trigger bodies', () => {
    const source = `
      -- notes; with a semicolon in a comment
      CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT DEFAULT 'a;b', "odd;name" TEXT);
      /* a block comment; also with one */
      CREATE TRIGGER notes_touch AFTER INSERT ON notes BEGIN
        UPDATE notes SET text = CASE WHEN text = '' THEN 'it''s empty;' ELSE text END WHERE id = NEW.id;
      END;
      INSERT INTO notes (text) VALUES ('')
    `
    const statements = splitStatements(source)
    expect(statements).toHaveLength(3)
    expect(statements[0]).toMatch(/^-- notes;.*"odd;name" TEXT\)$/s)
    expect(statements[1]).toMatch(/^\/\* a block comment.*END$/s)
    expect(statements[2]).toBe("INSERT INTO notes (text) VALUES ('')")
  })

  it('runs a trigger file as SQLite reads it', async () => {
    const db = openDatabase(':memory:')
    const dir = await mkdtemp(join(tmpdir(), 'tavimo-migrations-'))
    try {
      await writeFile(
        join(dir, '001_trigger.sql'),
        `CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT);
         CREATE TRIGGER notes_fill AFTER INSERT ON notes BEGIN
           UPDATE notes SET text = CASE WHEN NEW.text = '' THEN 'empty;' ELSE NEW.text END WHERE id = NEW.id;
         END;
         INSERT INTO notes (text) VALUES ('');
         -- a closing comment without a statement`,
      )
      await migrate(db, dir)
      const notes = await sql<{ text: string }>`SELECT text FROM notes`.execute(db)
      expect(notes.rows).toEqual([{ text: 'empty;' }])
    } finally {
      await db.destroy()
      await rm(dir, { recursive: true, force: true })
    }
  })
})
