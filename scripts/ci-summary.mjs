// Prints one summary line over the unit and browser test reports: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
const [unitFile, e2eFile] = process.argv.slice(2)

if (unitFile && existsSync(unitFile)) {
  const r = JSON.parse(readFileSync(unitFile, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  // A report can say success false with no failed test counted. Adding one here keeps the exit
  // code at 1.
  if (r.success === false && !r.numFailedTests) failed += 1
} else {
  // An absent report counts as one failure, so a test run that never wrote its file cannot exit
  // with 0.
  failed += 1
  console.log(`no unit test report at ${unitFile}`)
}

if (e2eFile && existsSync(e2eFile)) {
  const r = JSON.parse(readFileSync(e2eFile, 'utf8'))
  passed += r.stats?.expected ?? 0
  // Errors are listed apart from the stats: 1 unexpected result plus 2 errors adds 3.
  failed += (r.stats?.unexpected ?? 0) + (r.errors?.length ?? 0)
} else {
  failed += 1
  console.log(`no browser test report at ${e2eFile}`)
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
