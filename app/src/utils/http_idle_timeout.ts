// The HTTP time-outs as the client means them: a limit for the connection to show a first
// sign of life, then a limit on silence while the exchange is under way. axios' own
// `timeout` caps the whole exchange, which would cut off a long upload that keeps sending.
import { AxiosError, getAdapter, isAxiosError } from "axios";
import type { AxiosAdapter, AxiosProgressEvent } from "axios";

export interface HttpTimeouts {
  /** Until the first progress of the exchange (upload or download). */
  connectTimeoutMs: number;
  /** Longest pause between two progress events after that. */
  receiveTimeoutMs: number;
}

type ProgressListener = ((event: AxiosProgressEvent) => void) | undefined;

/** The platform's transport (XHR on the phones and the web, Node's http in tests) under an idle timer. */
export function idleTimeoutAdapter(timeouts: HttpTimeouts): AxiosAdapter {
  const transport = getAdapter(["xhr", "http"]);
  return async (config) => {
    const abort = new AbortController();
    let expiredAfter: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expiredAfter = ms;
        abort.abort();
      }, ms);
    };
    const progressed =
      (listener: ProgressListener) =>
      (event: AxiosProgressEvent): void => {
        arm(timeouts.receiveTimeoutMs);
        listener?.(event);
      };

    arm(timeouts.connectTimeoutMs);
    try {
      const response = await transport({
        ...config,
        signal: abort.signal,
        onUploadProgress: progressed(config.onUploadProgress),
        onDownloadProgress: progressed(config.onDownloadProgress),
      });
      // Hand back the caller's own config, so a repeat of this request starts clean.
      response.config = config;
      return response;
    } catch (error) {
      if (expiredAfter !== undefined) {
        throw new AxiosError(`no progress for ${expiredAfter} ms`, AxiosError.ETIMEDOUT, config);
      }
      if (isAxiosError(error)) error.config = config;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}
