// Prints one closing line "N passed, N failed" from the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs'

const read = file => existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
let passed = 0
let failed = 0

const unit = read('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
const e2e = read('test-results/e2e.json')
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
}
// A stage that failed before any runner reported (lint, type check) still counts as a failure.
if (Number(process.argv[2] ?? 0) !== 0 && failed === 0)
  failed = 1

console.log(`${passed} passed, ${failed} failed`)
