// The whole test run: type check, lint, unit and screen tests, end-to-end tests in Chromium.
// Ends with one line "N passed, N failed" over every suite.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

mkdirSync('.tmp', { recursive: true })
let passed = 0
let failed = 0
let broken = false

function run(label, cmd, args) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  return r.status === 0
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else {
    failed++
    broken = true
  }
}

function vitest(label, args, report) {
  rmSync(report, { force: true })
  const okRun = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${report}`])
  if (!existsSync(report)) {
    failed++
    broken = true
    return
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  // a suite that failed to load counts as a failure even when no test inside it ran
  const suiteFailures = r.testResults.filter((t) => t.status === 'failed' && !t.assertionResults.some((a) => a.status === 'failed')).length
  failed += suiteFailures
  if (!okRun || r.numFailedTests > 0 || suiteFailures > 0) broken = true
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
vitest('unit and screen tests', [], '.tmp/unit.json')
vitest('end-to-end tests (Chromium)', ['--config', 'vitest.e2e.config.ts'], '.tmp/e2e.json')

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken ? 1 : 0)
