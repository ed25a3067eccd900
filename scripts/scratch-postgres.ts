// A scratch PostgreSQL server for the tests and the benchmarks: a temporary folder, a free port,
// trust login and no fsync (durability buys nothing there), stopped and removed by `stop`.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'
import { freePort } from '../server/src/port.ts'

const BINARIES = ['initdb', 'pg_ctl', 'postgres']

/** The folder that holds all three server programs: from PATH, else Debian's own folders. */
function serverBinaries(): string {
  const fromPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((folder) => folder && existsSync(join(folder, 'initdb')))
    .map((folder) => dirname(realpathSync(join(folder, 'initdb'))))
  const debian = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => join('/usr/lib/postgresql', version, 'bin'))
    : []
  const folder = [...fromPath, ...debian].find((candidate) =>
    BINARIES.every((name) => existsSync(join(candidate, name))),
  )
  if (!folder) {
    throw new Error(
      'PostgreSQL server programs (initdb, pg_ctl, postgres) not found on PATH or under ' +
        '/usr/lib/postgresql/*/bin: install them, e.g. `apt-get install -y postgresql`',
    )
  }
  return folder
}

/** PostgreSQL refuses to run as root: then it runs as the `postgres` user, or as `nobody`. */
function serverUser(): { name: string; uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
    if (uid.status === 0 && gid.status === 0) {
      return { name, uid: Number(uid.stdout), gid: Number(gid.stdout) }
    }
  }
  throw new Error(
    'Running as root, but there is neither a postgres nor a nobody user to run PostgreSQL',
  )
}

export interface ScratchPostgres {
  /** postgres://tavimo@127.0.0.1:PORT/postgres */
  url: string
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): void
}

export async function startScratchPostgres({
  maxConnections = 600,
}: { maxConnections?: number } = {}): Promise<ScratchPostgres> {
  const bin = serverBinaries()
  const user = serverUser()
  const folder = mkdtempSync(join(tmpdir(), 'tavimo-postgres-'))
  if (user) chownSync(folder, user.uid, user.gid)
  const dataDir = join(folder, 'data')
  const runServerProgram = (name: string, args: string[], options: SpawnSyncOptions = {}) => {
    const [command, commandArgs] = user
      ? ['runuser', ['-u', user.name, '--', join(bin, name), ...args]]
      : [join(bin, name), args]
    const result = spawnSync(command, commandArgs, { stdio: 'inherit', cwd: folder, ...options })
    if (result.status !== 0) throw new Error(`${name} ${args.join(' ')} failed (${result.status})`)
  }
  let started = false
  const stop = () => {
    if (started) {
      started = false
      runServerProgram('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-s'])
    }
    rmSync(folder, { recursive: true, force: true })
  }
  try {
    runServerProgram(
      'initdb',
      ['-D', dataDir, '-U', 'tavimo', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    )
    const port = await freePort()
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${folder}`,
      // Scratch data: durability buys nothing here and costs the suite its speed.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      `-c max_connections=${maxConnections}`,
    ].join(' ')
    runServerProgram('pg_ctl', [
      ...['start', '-D', dataDir, '-l', join(folder, 'server.log')],
      ...['-w', '-t', '60', '-s', '-o', options],
    ])
    started = true
    return { url: `postgres://tavimo@127.0.0.1:${port}/postgres`, stop }
  } catch (error) {
    stop()
    throw error
  }
}
