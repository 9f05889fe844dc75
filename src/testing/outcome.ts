import type { Outcome } from '../store';

/** The value of an operation the test expects to succeed; its failure fails the test. */
export async function dataOf<T>(running: { unwrap: () => Promise<Outcome<T>> }): Promise<T> {
  const ended = await running.unwrap();
  if (ended.error) throw new Error(`the operation failed: ${JSON.stringify(ended.error)}`);
  return ended.data;
}
