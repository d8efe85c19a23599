/**
 * One tap, one effect: wraps an asynchronous action so that calls arriving while an earlier call
 * still runs are dropped. The wrapper yields the running call's promise to every caller.
 */
export function singleFlight<A extends unknown[], T>(
  action: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let running: Promise<T> | undefined;
  return (...args: A) => {
    if (running) return running;
    const call = action(...args);
    running = call;
    const clear = () => {
      if (running === call) running = undefined;
    };
    call.then(clear, clear);
    return call;
  };
}
