// Prints the figures of the service-fault sweep once the journeys end: cases tried, faults the pages
// survived, and how many requests met a fault on the way. Silent when no case of the sweep ran.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class FaultSweepReporter implements Reporter {
  private readonly cases = new Map<string, { survived: boolean; faulted: number }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotations = [...test.annotations, ...(result.annotations ?? [])];
    const name = annotations.find((a) => a.type === 'fault case')?.description;
    if (name === undefined) return;
    const faulted = Number(annotations.find((a) => a.type === 'faulted requests')?.description ?? 0);
    // A retried case counts once, by its last run.
    this.cases.set(name, { survived: result.status === 'passed', faulted });
  }

  onEnd(_result: FullResult): void {
    if (this.cases.size === 0) return;
    const all = [...this.cases.values()];
    const survived = all.filter((c) => c.survived).length;
    const faulted = all.reduce((sum, c) => sum + c.faulted, 0);
    const failed = [...this.cases].filter(([, c]) => !c.survived).map(([name]) => name);
    process.stdout.write(
      `\nService faults: ${all.length} cases tried, ${survived} survived, ${faulted} requests met a fault` +
        (failed.length > 0 ? `\n  not survived: ${failed.join('; ')}` : '') +
        '\n',
    );
  }
}
