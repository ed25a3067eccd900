// Runs the server's test suite on a real PostgreSQL: starts a scratch server (a temporary
// folder, a free port, trust login, no fsync), hands its address to the tests as
// TEST_DATABASE_URL (each test app makes a schema of its own there), then stops it and
// removes the folder. Extra arguments go to Vitest, e.g. a test file.
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

const bin = serverBinaries()
const user = serverUser()
const folder = mkdtempSync(join(tmpdir(), 'tavimo-postgres-'))
if (user) chownSync(folder, user.uid, user.gid)
const dataDir = join(folder, 'data')

function runServerProgram(name: string, args: string[], options: SpawnSyncOptions = {}) {
  const [command, commandArgs] = user
    ? ['runuser', ['-u', user.name, '--', join(bin, name), ...args]]
    : [join(bin, name), args]
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', cwd: folder, ...options })
  if (result.status !== 0) throw new Error(`${name} ${args.join(' ')} failed (${result.status})`)
}

let started = false
function stopServer() {
  if (started) {
    started = false
    runServerProgram('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-s'])
  }
  rmSync(folder, { recursive: true, force: true })
}

let status = 1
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
    // Every test app has a pool of its own, and test files run side by side.
    '-c max_connections=600',
  ].join(' ')
  runServerProgram('pg_ctl', [
    'start',
    '-D',
    dataDir,
    '-l',
    join(folder, 'server.log'),
    '-w',
    '-t',
    '60',
    '-s',
    '-o',
    options,
  ])
  started = true
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopServer()
      process.exit(130)
    })
  }

  const vitest = spawn(
    process.execPath,
    [
      join('node_modules', 'vitest', 'vitest.mjs'),
      'run',
      '--project',
      'server',
      '--outputFile.json=reports/vitest-postgres.json',
      ...process.argv.slice(2),
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: `postgres://tavimo@127.0.0.1:${port}/postgres` },
    },
  )
  status = await new Promise<number>((resolve) => vitest.on('exit', (code) => resolve(code ?? 1)))
} finally {
  stopServer()
}
process.exit(status)
