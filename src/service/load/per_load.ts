/**
 * Sends each distinct request once per load: asking again with the same key
 * shares the first request's answer instead of sending it again.
 *
 * The one failure rule of every load: within a load, the first answer is the
 * answer, a failed one too (asking again shares the failure, it does not send
 * again). A retry is a new load with a new memo, so it asks afresh. (The
 * session cache, which outlives loads, keeps only successful answers.)
 */
export class PerLoad {
  private readonly sent = new Map<string, Promise<unknown>>();

  once<T>(key: string, send: () => Promise<T>): Promise<T> {
    let answer = this.sent.get(key) as Promise<T> | undefined;
    if (!answer) {
      answer = send();
      // A failure is seen by whoever awaits it; this copy only keeps it from being reported as unhandled.
      answer.catch(() => {});
      this.sent.set(key, answer);
    }
    return answer;
  }
}
