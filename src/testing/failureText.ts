/** The text form of the failure `work` ends in; fails the test when it succeeds. */
export async function failureText(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a failure');
}
