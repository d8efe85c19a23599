import { SmsSendFailed } from "./provider.js";

export interface SentReply {
  status: number;
  text: string;
}

/** One POST to a provider, bounded by `timeoutMs` from the first byte sent to the last byte read. */
export async function postToProvider(
  url: string,
  headers: Record<string, string>,
  body: string,
  timeoutMs: number,
): Promise<SentReply> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, { method: "POST", headers, body, signal, redirect: "error" });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (signal.aborted) throw new SmsSendFailed(`${timeoutMs} ms 内无答复`);
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : "";
    throw new SmsSendFailed(`连接失败 ${cause}`.trim());
  }
}
