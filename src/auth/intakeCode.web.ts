import type { IntakeCode } from './intakeCode';

export type { IntakeCode } from './intakeCode';

// The order intake comes with the signed-in code, fetched at sign-in; this is that code as it
// loads, once asked for.
let intakeCode: Promise<IntakeCode | null> | null = null;

export function followIntakeCode(code: Promise<IntakeCode>): void {
  intakeCode = code.catch(() => null);
}

/**
 * The order intake, waited for when its code is on the way; null on a page that never fetched it,
 * which runs no channel, alarm or notification of its own.
 */
export async function loadedIntake(): Promise<IntakeCode | null> {
  return intakeCode;
}
