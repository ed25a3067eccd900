// `npm start`: builds the app and the console when their sources are newer than the last build,
// then runs the server, which migrates the database and seeds it on first start.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const builds = ['app', 'admin'].map((folder) => path.join(root, folder, 'dist', 'index.html'))
const sources = [
  ...['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', '.env'],
  ...['admin/src', 'admin/index.html', 'admin/vite.config.ts'],
]

function newest(file) {
  if (!existsSync(file)) return 0
  const info = statSync(file)
  if (!info.isDirectory()) return info.mtimeMs
  return Math.max(0, ...readdirSync(file).map((name) => newest(path.join(file, name))))
}

const builtAt = Math.min(
  ...builds.map((built) => (existsSync(built) ? statSync(built).mtimeMs : 0)),
)
if (Math.max(...sources.map((source) => newest(path.join(root, source)))) > builtAt) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
})
// SIGHUP: with WORKERS, the server restarts its workers one at a time
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
