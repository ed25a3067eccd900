import type { Generated, Insertable, Selectable } from 'kysely'

/** Table types of the shop database; each numbered migration that changes a table changes it here. */
export interface Database {
  schema_migrations: SchemaMigrationsTable
  users: UsersTable
  sessions: SessionsTable
  user_groups: UserGroupsTable
  shop_config: ShopConfigTable
  seed_runs: SeedRunsTable
}

export interface SchemaMigrationsTable {
  name: string
  applied_time: number
}

export interface UsersTable {
  id: Generated<number>
  /** Member number shown in the user centre. */
  sn: string
  mobile: string
  /** Optional user name for logging in. */
  account: string | null
  password_hash: string
  nickname: Generated<string>
  /** Path relative to the server root, e.g. "uploads/images/…" or "static/…". */
  avatar: Generated<string>
  sex: Generated<number>
  /** Member group: decides what the user centre offers. */
  first_group_id: Generated<number>
  companyname: Generated<string>
  companyadders: Generated<string>
  company_profile: Generated<string>
  company_policy: string | null
  telephone: Generated<string>
  user_money: Generated<number>
  user_integral: Generated<number>
  invite_code: string
  inviter_id: number | null
  /** 1 active, 0 cancelled. */
  status: Generated<number>
  /** Unix seconds. */
  create_time: number
  update_time: number
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  /** SHA-256 of the token: the token itself is never stored. */
  token_hash: string
  create_time: number
  expire_time: number
  revoked: Generated<number>
}

export interface UserGroupsTable {
  id: number
  name: string
  channel: 'gongyin' | 'caigou' | 'people'
  sort: Generated<number>
}

export interface ShopConfigTable {
  name: string
  /** JSON text */
  value: string
}

export interface SeedRunsTable {
  name: string
  applied_time: number
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type SessionRow = Selectable<SessionsTable>
