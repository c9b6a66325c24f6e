/** The next of the answers a test queued for a picker; an Error is thrown. */
export function answerFrom<T>(queue: (T | undefined | Error)[], what: string): T | undefined {
  if (queue.length === 0) throw new Error(`${what}: no answer queued`);
  const answer = queue.shift();
  if (answer instanceof Error) throw answer;
  return answer;
}
