// On a phone all the code is there from the start; only the release is asked for by name.
export { releaseIntake } from '../intake/release';
