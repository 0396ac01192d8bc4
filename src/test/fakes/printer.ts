import type { Printer, PrintJob } from '../../platform/printer/types';

export type FakePrinter = Printer & {
  /** Every job handed over, in order. */
  jobs: PrintJob[];
  /** When true, prints fail. */
  fail: boolean;
  reset(): void;
};

export function createFakePrinter(): FakePrinter {
  const fake: FakePrinter = {
    jobs: [],
    fail: false,
    reset() {
      fake.jobs = [];
      fake.fail = false;
    },
    async print(job) {
      if (fake.fail) throw new Error('print failed');
      fake.jobs.push(job);
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/printer`; `available = false` makes the facility missing.
 * Use: jest.mock('../platform/printer', () => jest.requireActual('../test/fakes/printer').printerModule);
 */
export const fakePrinter = createFakePrinter();
export const printerModule = {
  available: true,
  get printer(): Printer | null {
    return printerModule.available ? fakePrinter : null;
  },
};
