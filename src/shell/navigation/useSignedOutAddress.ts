/** Only a browser has addresses that outlive a sign-out; the phone has nothing to mend. */
export function useSignedOutAddress(_signedIn: boolean): void {}
