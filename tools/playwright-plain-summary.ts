/*
 * Stores each finished test by its id during the run and classifies it only at the end, when
 * outcome() takes all attempts into account. A test that failed and then passed on a retry is
 * flaky and counts as passed.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints one closing line "N passed, N failed[, N skipped]"; retries count once. */
export default class PlainSummary implements Reporter {
  private readonly tests = new Map<string, TestCase>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    this.tests.set(test.id, test);
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const test of this.tests.values()) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome === 'skipped') skipped++;
      else failed++;
    }
    // A run that breaks before a test passes or fails, say in global setup, would otherwise print
    // 0 failed.
    if (result.status !== 'passed' && failed === 0 && passed === 0) failed = 1;
    const line = `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');
    process.stdout.write(`\n${line}\n`);
  }

  printsToStdio(): boolean {
    // Tells Playwright that this reporter is not the terminal output, so it may add its own.
    return false;
  }
}
