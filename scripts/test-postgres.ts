// Runs the server's test suite on a real PostgreSQL: starts a scratch server (a temporary
// folder, a free port, trust login, no fsync), hands its address to the tests as
// TEST_DATABASE_URL (each test app makes a schema of its own there), then stops it and
// removes the folder. Extra arguments go to Vitest, e.g. a test file.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { startScratchPostgres } from './scratch-postgres.ts'

// Every test app has a pool of its own, and test files run side by side.
const postgres = await startScratchPostgres({ maxConnections: 600 })
let status = 1
try {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      postgres.stop()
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
      env: { ...process.env, TEST_DATABASE_URL: postgres.url },
    },
  )
  status = await new Promise<number>((resolve) => vitest.on('exit', (code) => resolve(code ?? 1)))
} finally {
  postgres.stop()
}
process.exit(status)
