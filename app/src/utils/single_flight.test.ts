/*
 * Drives a wrapped action whose promise the test settles by hand, so that the second call is
 * certain to arrive while the first still runs.
 */
import { singleFlight } from "./single_flight";

describe("singleFlight", () => {
  it("drops calls while one runs and accepts the next one after it settles, even after a failure", async () => {
    const started: number[] = [];
    let finish: (ok: boolean) => void = () => {};
    const save = singleFlight(
      (n: number) =>
        new Promise<number>((resolve, reject) => {
          started.push(n);
          finish = (ok) => (ok ? resolve(n) : reject(new Error("no")));
        }),
    );
    const first = save(1);
    const second = save(2);
    expect(second).toBe(first);
    finish(false);
    // The wrapper attached its `clear` before this await, so `running` is empty again when save(3)
    // comes.
    await expect(first).rejects.toThrow("no");
    const third = save(3);
    finish(true);
    await expect(third).resolves.toBe(3);
    expect(started).toEqual([1, 3]);
  });
});
