/** The message and code of what `run` throws; fails the test when it throws nothing. */
export function failureOf(run: () => unknown): { message: string; code: string } {
  try {
    run();
  } catch (error) {
    return { message: (error as Error).message, code: (error as { code: string }).code };
  }
  throw new Error("expected a failure");
}
