/**
 * Runs `work` with a time limit: settles as `work` does, or rejects with `timeUp()`'s error once
 * `limitMs` have passed without an answer. Then `work`'s signal is aborted with that error, so that
 * whatever it still waits for is dropped, and its late result is ignored. Where the engine has no
 * `AbortController` (the phone's background runner), `work` gets no signal and only its late result is
 * ignored.
 */
export function withTimeLimit<T>(
  limitMs: number,
  timeUp: () => Error,
  work: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = timeUp();
      reject(error);
      controller?.abort(error);
    }, limitMs);
  });
  return Promise.race([work(controller?.signal), limit]).finally(() => clearTimeout(timer));
}
