// Prints "passed failed" from a test report: Vitest's JSON reporter, or the browser runner's own
// report of the same shape. A missing or unreadable report counts as nothing run.
import { readFileSync } from 'node:fs';

try {
  const report = JSON.parse(readFileSync(process.argv[2], 'utf8'));
  console.log(`${report.numPassedTests ?? 0} ${report.numFailedTests ?? 0}`);
} catch {
  console.log('0 0');
}
