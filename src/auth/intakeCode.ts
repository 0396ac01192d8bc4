import { unregisterPushToken } from '../intake/pushToken';
import { releaseIntake } from '../intake/release';

/** What sign-out asks of the order intake. */
export type IntakeCode = {
  releaseIntake(): Promise<void>;
  unregisterPushToken(): Promise<void>;
};

const INTAKE: IntakeCode = { releaseIntake, unregisterPushToken };

/** On a phone the order intake's code is there from the start. */
export async function loadedIntake(): Promise<IntakeCode | null> {
  return INTAKE;
}

/** Nothing to follow on a phone (see the web version). */
export function followIntakeCode(code: Promise<IntakeCode>): void {
  void code;
}
