// Runs every test: type-check, import directions, unit, component, server and end-to-end. Ends with one line
// "N passed, N failed" that adds up all runners.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'

const only = process.argv.slice(2)
/**
 * With no arguments each stage runs; `vitest e2e` runs those two and skips the type-check and the
 * import check.
 */
const want = (name) => only.length === 0 || only.includes(name)
let passed = 0
let failed = 0
/**
 * Set when a runner went wrong in a way its own counts don't show; it adds one failure to the
 * total at the end.
 */
let broken = false

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // A child that was killed by a signal or could not start has a null status, which counts as a
  // failure here.
  return r.status ?? 1
}

if (want('typecheck')) {
  const status = run('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  const server = run('type-check (server)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.server.json'])
  // Both compilers run even if the first fails, and together they count as one check.
  if (status === 0 && server === 0) passed++
  else failed++
}

if (want('imports')) {
  if (run('import directions', 'node', ['scripts/check-imports.mjs']) === 0) passed++
  else failed++
}

mkdirSync('tmp', { recursive: true })

if (want('vitest')) {
  // A report left by an earlier run would be counted as this run's if the runner died before
  // writing its own.
  rmSync('tmp/vitest.json', { force: true })
  const status = run('unit, component and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=tmp/vitest.json'])
  try {
    const report = JSON.parse(readFileSync('tmp/vitest.json', 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
    // A non-zero exit with no failed test, such as a test file that cannot load, must not end as a
    // success.
    if (status !== 0 && report.numFailedTests === 0) broken = true
  } catch {
    broken = true
  }
}

if (want('e2e')) {
  const port = process.env.E2E_PORT ?? '4310'
  const reportFile = `tmp/e2e-${port}/report.json`
  rmSync(reportFile, { force: true })
  const status = run('end-to-end tests', 'npx', ['playwright', 'test'], { E2E_REPORTER: 'json', E2E_PORT: port })
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'))
    // Flaky tests passed on a retry, so they count as passed.
    passed += report.stats.expected + (report.stats.flaky ?? 0)
    failed += report.stats.unexpected
    if (status !== 0 && report.stats.unexpected === 0) broken = true
  } catch {
    broken = true
  }
}

if (broken) failed++
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
