// Releasing this phone's push registration at sign-out. A stand-in until push registration lands:
// nothing is registered yet, so there is nothing to release. The real one drops the registration,
// clears the ongoing test items and waits at most 3000 ms for the backend; it never fails.
export async function forgetPush(): Promise<void> {}
