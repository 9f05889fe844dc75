// The code the rider has just verified, kept in memory only until the reset that
// follows: the service takes the reset only from whoever verified that code.
let verified: { email: string; code: string } | null = null;

export function rememberVerifiedCode(email: string, code: string): void {
  verified = { email, code };
}

/** The code verified for `email`; empty when none was (the service then refuses the reset). */
export function verifiedCodeFor(email: string): string {
  return verified !== null && verified.email === email ? verified.code : '';
}

export function forgetVerifiedCode(): void {
  verified = null;
}
