/**
 * One request per key, shared by every caller that asks for it while it is
 * on its way. Each caller can give up on its own (its signal); the request
 * itself is aborted, freeing what it holds, only once every caller has.
 */

type Shared<T, M> = { result: Promise<T>; users: number; controller: AbortController; about: M };

export class SharedRequests<T, M> {
  private readonly inFlight = new Map<string, Shared<T, M>>();

  /**
   * The outcome of the request for `key`, begun by `begin` unless one is on
   * its way; `join` is told what the request is about, for each caller.
   * Resolves with `givenUp` at once when `signal` aborts.
   */
  run(
    key: string,
    signal: AbortSignal,
    begin: (signal: AbortSignal) => { result: Promise<T>; about: M },
    join: (about: M) => void,
    givenUp: T,
  ): Promise<T> {
    if (signal.aborted) return Promise.resolve(givenUp);
    let shared = this.inFlight.get(key);
    if (shared === undefined) {
      const controller = new AbortController();
      const { result, about } = begin(controller.signal);
      const request: Shared<T, M> = {
        controller,
        users: 0,
        about,
        result: result.finally(() => {
          if (this.inFlight.get(key) === request) this.inFlight.delete(key);
        }),
      };
      shared = request;
      this.inFlight.set(key, request);
    }
    const request = shared;
    request.users += 1;
    join(request.about);
    return new Promise<T>((resolve) => {
      let left = false;
      const leave = () => {
        left = true;
        signal.removeEventListener('abort', giveUp);
        request.users -= 1;
      };
      const giveUp = () => {
        if (left) return;
        leave();
        if (request.users === 0) {
          // No one waits for it any more: end it now, and let the next caller start afresh.
          if (this.inFlight.get(key) === request) this.inFlight.delete(key);
          request.controller.abort();
        }
        resolve(givenUp);
      };
      signal.addEventListener('abort', giveUp, { once: true });
      void request.result.then((outcome) => {
        if (left) return;
        leave();
        resolve(outcome);
      });
    });
  }
}
