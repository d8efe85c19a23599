// Interface fixed for every request class; the HTTP client behind it is being built.
export type HttpMethod = "GET" | "POST" | "DELETE";

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  /** A JSON body arrives decoded; anything else as text. */
  data: unknown;
}

export type RequestBody = Record<string, unknown> | FormData;

export interface RequestOptions {
  data?: RequestBody;
}

export class DioUtils {
  requestHttp(path: string, method: HttpMethod, options: RequestOptions = {}): Promise<HttpReply | undefined> {
    void path;
    void method;
    void options;
    throw new Error("DioUtils: not built yet");
  }

  requestWithToken(
    path: string,
    method: HttpMethod,
    options: { data?: Record<string, unknown> } = {},
  ): Promise<HttpReply | undefined> {
    void path;
    void method;
    void options;
    throw new Error("DioUtils: not built yet");
  }
}
