import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import SQLite from 'better-sqlite3'
import {
  CompiledQuery,
  type Compilable,
  HandleEmptyInListsPlugin,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  replaceWithNoncontingentExpression,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely'
import pg from 'pg'
import { databaseRetries } from '../metrics.ts'
import type { Database } from './schema.ts'
import { PortableIdentityPlugin } from './portable-identity.ts'
import { WideIntegersPlugin } from './wide-integers.ts'

export type Db = Kysely<Database>

export type DialectName = 'sqlite' | 'postgres'

export interface OpenOptions {
  /** PostgreSQL only: the schema that unqualified table names resolve to. */
  searchPath?: string
  /** PostgreSQL only: connections in the pool. */
  poolSize?: number
}

/** `postgres://…` opens PostgreSQL; anything else is an SQLite file (or `:memory:`). */
export function openDatabase(location: string, options: OpenOptions = {}): Db {
  const plugins = [
    // `where x in ()` is valid SQLite but a syntax error on PostgreSQL.
    new HandleEmptyInListsPlugin({ strategy: replaceWithNoncontingentExpression }),
  ]
  if (isPostgresUrl(location)) {
    const pool = postgresPool(location, options)
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool }),
      plugins: [...plugins, new PortableIdentityPlugin(), new WideIntegersPlugin()],
    })
    postgresPools.set(db, pool)
    connectionCounters.set(db, () => ({
      busy: pool.totalCount - pool.idleCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }))
    return db
  }
  const dialect = new FairSqliteDialect(openSqlite(location))
  const db = new Kysely<Database>({ dialect, plugins })
  connectionCounters.set(db, () => dialect.connectionCounts())
  return db
}

export interface ConnectionCounts {
  busy: number
  idle: number
  /** callers waiting for a connection */
  waiting: number
}

const connectionCounters = new WeakMap<Db, () => ConnectionCounts>()
const postgresPools = new WeakMap<Db, pg.Pool>()

/** The pool under a PostgreSQL database, for a connection kept apart from Kysely's queries. */
export function postgresPoolOf(db: Db): pg.Pool {
  const pool = postgresPools.get(db)
  if (!pool) throw new Error('not a PostgreSQL database')
  return pool
}

/** The database's connections now: SQLite's one, or PostgreSQL's pool. */
export function connectionCounts(db: Db): ConnectionCounts {
  return connectionCounters.get(db)!()
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database, migrations' too
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** The error of a write that broke a unique constraint, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  )
}

function openSqlite(file: string): SQLite.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  // No busy timeout of SQLite's own, which would wait with the whole process stopped: the
  // connection waits for another process's write lock between turns of the event loop.
  const sqlite = new SQLite(file, { timeout: 0 })
  sqlite.pragma('journal_mode = WAL')
  // A shop that takes payments keeps every acknowledged commit through a power cut: WAL with
  // NORMAL could lose the last ones, so FULL, set at every open (SQLite does not keep it).
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  // The pages a large store's writes and look-ups come back to, in memory (a cap, in KiB).
  sqlite.pragma('cache_size = -131072')
  return sqlite
}

const INT8 = 20
const NUMERIC = 1700

function postgresPool(url: string, { searchPath, poolSize = 10 }: OpenOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
    // Counts, sums, ids and cents come back as int8 or numeric: numbers, as on SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
        if (oid === INT8) return parseWholeNumber
        if (oid === NUMERIC) return Number
        return pg.types.getTypeParser(oid, format)
      }) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection that the server closed (a restart of PostgreSQL) has left the pool
  // already; unheard, the pool's report of it would end the process.
  pool.on('error', () => {})
  return pool
}

function parseWholeNumber(text: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe whole number: ${text}`)
  return value
}

/**
 * Kysely's SQLite driver wakes every waiter for its one connection at each release, and the
 * first to run takes it. This one hands it to the waiters in the order they asked, and keeps
 * prepared statements for reuse.
 */
class FairSqliteDialect extends SqliteDialect {
  readonly #sqlite: SQLite.Database
  readonly #lock = new FifoLock()
  constructor(sqlite: SQLite.Database) {
    super({ database: sqlite })
    this.#sqlite = sqlite
  }
  override createDriver(): Driver {
    return new FairSqliteDriver(this.#sqlite, this.#lock)
  }
  connectionCounts(): ConnectionCounts {
    const busy = this.#lock.held ? 1 : 0
    return { busy, idle: 1 - busy, waiting: this.#lock.waiting }
  }
}

class FairSqliteDriver implements Driver {
  readonly #sqlite: SQLite.Database
  readonly #connection: SqliteConnection
  readonly #lock: FifoLock
  constructor(sqlite: SQLite.Database, lock: FifoLock) {
    this.#sqlite = sqlite
    this.#connection = new SqliteConnection(sqlite)
    this.#lock = lock
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#lock.acquire()
    return this.#connection
  }
  async releaseConnection(): Promise<void> {
    this.#lock.release()
  }
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // The write lock first: a transaction that read first and then found another process
    // writing could only fail ("database is locked"), never wait its turn.
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'))
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'))
  }
  async destroy(): Promise<void> {
    this.#sqlite.close()
  }
}

const STATEMENT_CACHE_SIZE = 500
/** How long a statement waits for other processes' locks before it fails. */
const BUSY_WAIT_MS = 30_000
const LONGEST_BUSY_PAUSE_MS = 1

class SqliteConnection implements DatabaseConnection {
  readonly #sqlite: SQLite.Database
  readonly #statements = new Map<string, SQLite.Statement>()
  constructor(sqlite: SQLite.Database) {
    this.#sqlite = sqlite
  }
  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const started = Date.now()
    for (let pause = 1; ; pause = Math.min(pause * 2, LONGEST_BUSY_PAUSE_MS)) {
      try {
        return this.#execute(query)
      } catch (error) {
        // Inside a transaction the lock is held already; outside, nothing was done.
        if (!isBusy(error) || this.#sqlite.inTransaction) throw error
        if (Date.now() - started > BUSY_WAIT_MS) throw error
      }
      databaseRetries.inc({ reason: 'busy' })
      await sleep(pause * (0.5 + Math.random()))
    }
  }
  #execute<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.#prepare(sql)
    if (statement.reader) return { rows: statement.all(parameters) as R[] }
    const { changes, lastInsertRowid } = statement.run(parameters)
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] }
  }
  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The server does not stream query results')
  }
  #prepare(sql: string): SQLite.Statement {
    let statement = this.#statements.get(sql)
    if (statement) return statement
    statement = this.#sqlite.prepare(sql)
    // Transaction commands and DDL are not worth keeping.
    if (statement.reader || /^\s*(select|insert|update|delete|with)\b/i.test(sql)) {
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
        this.#statements.delete(this.#statements.keys().next().value!)
      }
      this.#statements.set(sql, statement)
    }
    return statement
  }
}

/** Another connection (another process) holds the lock this statement needs. */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/** A lock handed from one holder straight to the next in the order they asked. */
export class FifoLock {
  #held = false
  readonly #waiting: (() => void)[] = []
  get held(): boolean {
    return this.#held
  }
  get waiting(): number {
    return this.#waiting.length
  }
  acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.#waiting.push(resolve))
  }
  release(): void {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#held = false
  }
}

const PARAMETER = '\u0000parameter:'

/**
 * A query that Kysely builds and compiles once per database kind, then runs with new values:
 * the relay's writes skip building the same query on every message. `build` gets a stand-in for
 * each named value (`value('id')`); its shape may depend on `shape` alone, which keys the cache.
 */
export function compiledOnce<Values extends Record<string, unknown>, Row>(
  build: (
    db: Db,
    value: <K extends keyof Values & string>(name: K) => Values[K],
    shape: number,
  ) => Compilable<Row>,
) {
  const compiled = new Map<string, CompiledQuery<Row>>()
  return async (db: Db, values: Values, shape = 0): Promise<QueryResult<Row>> => {
    const key = `${dialectOf(db)}:${shape}`
    let query = compiled.get(key)
    if (!query) {
      const standIn = (name: string) => `${PARAMETER}${name}` as never
      query = build(db, standIn, shape).compile()
      compiled.set(key, query)
    }
    const parameters = query.parameters.map((parameter) =>
      typeof parameter === 'string' && parameter.startsWith(PARAMETER)
        ? values[parameter.slice(PARAMETER.length)]
        : parameter,
    )
    return db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters))
  }
}

/** A row is still referenced by another table, on SQLite or PostgreSQL. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503'
}
