import type { FastifyInstance } from "fastify";

/**
 * A reply leaves only once every write made before it is on disk: SQLite commits writes in groups
 * (db/groupCommit.ts), and a read may have seen a write of the group still open.
 */
export function installDurableReplies(app: FastifyInstance, durable: () => Promise<void> | null): void {
  // A callback hook: it runs on every reply, and most find nothing to wait for.
  app.addHook("onSend", (_request, _reply, payload, done) => {
    const pending = durable();
    if (pending === null) return done(null, payload);
    pending.then(
      () => done(null, payload),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
