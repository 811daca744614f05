// What each controller holds of the signed-in user is dropped at sign-out, so the next person on the
// phone starts from nothing. Controllers register once (in their constructor); nothing unregisters.
const forgetters = new Set<() => void>();

export function onForgetUser(forget: () => void): void {
  forgetters.add(forget);
}

/** Runs every registered forget callback; one that throws does not keep the others from running. */
export function forgetUser(): void {
  for (const forget of forgetters) {
    try {
      forget();
    } catch (error) {
      console.warn('forgetting the user failed:', (error as Error).message);
    }
  }
}
