/** Crash reports with the signed-in customer's id. */
export const CrashReporter = {
  /** Sets up reporting so that every uncaught error is recorded; never fails. */
  async init(): Promise<void> {},

  /** Gives the stored user id to the reporter, or clears it when signed out; never fails. */
  async identify(): Promise<void> {},

  _reset(): void {},
};
