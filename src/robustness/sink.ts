/**
 * What the app's error sink received. Test files route the sink here with
 * `vi.mock('../util/handleError', sinkMock)`, so that an error swallowed by the app
 * (a failed screen, a rejected task) still fails the test.
 */
export const sunk: unknown[] = [];

export async function sinkMock(original: () => Promise<unknown>) {
  const actual = (await original()) as Record<string, unknown>;
  return { ...actual, errorSink: (e: unknown) => void sunk.push(e) };
}
