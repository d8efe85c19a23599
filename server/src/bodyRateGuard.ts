import type { FastifyInstance } from "fastify";
import type { Socket } from "node:net";
import { stopReceiving, type Refusals } from "./listenerGuards.js";

export interface BodyRate {
  /** Fewest bytes a second a request body must average once the grace has passed; 0: no check. */
  minBytesPerSecond: number;
  /** How long a body may arrive at any pace first (a connection warming up, a phone waking its radio). */
  graceMs: number;
}

/** How often the bodies under way are looked at: one timer for all of them, however many. */
const CHECK_EVERY_MS = 1000;

interface ArrivingBody {
  socket: Socket;
  startedAt: number;
  bytesReadAtStart: number;
  refuse(): void;
}

/**
 * Answers 408 and closes a request whose body, after the grace, has averaged fewer than
 * `minBytesPerSecond` since its headers arrived. The pause and whole-request bounds alone let a
 * client hold a socket for minutes with a byte every few seconds; thousands of them would hold the
 * server's sockets at no cost to themselves. Counted on the socket, so a handler that reads the body
 * late is not blamed for it.
 */
export function installBodyRateGuard(app: FastifyInstance, rate: BodyRate, refusals: Refusals): void {
  if (rate.minBytesPerSecond === 0) return;
  const arriving = new Set<ArrivingBody>();
  let timer: NodeJS.Timeout | null = null;

  const check = () => {
    const now = performance.now();
    for (const body of arriving) {
      const elapsedMs = now - body.startedAt;
      const received = body.socket.bytesRead - body.bytesReadAtStart;
      if (elapsedMs >= rate.graceMs && received * 1000 < rate.minBytesPerSecond * elapsedMs) {
        arriving.delete(body);
        body.refuse();
      }
    }
    if (arriving.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };

  app.addHook("onRequest", (request, reply, done) => {
    if (!request.raw.complete) {
      const socket = request.raw.socket;
      const body: ArrivingBody = {
        socket,
        startedAt: performance.now(),
        bytesReadAtStart: socket.bytesRead,
        refuse: () => stopReceiving(socket, reply, refusals),
      };
      arriving.add(body);
      const received = () => arriving.delete(body);
      request.raw.once("end", received);
      request.raw.once("close", received);
      if (timer === null) {
        timer = setInterval(check, CHECK_EVERY_MS);
        // Watching bodies must not keep a closing server's process alive.
        timer.unref();
      }
    }
    done();
  });
}
