import { request } from "node:http";

export interface Reply {
  status: number;
  body: { code: number; data?: unknown; message: string };
}

/** Each call on a connection of its own, so that successive calls land on different workers. */
export function send(
  api: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const payload = body === undefined ? "" : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${api}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          "content-length": Buffer.byteLength(payload),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Reply["body"] }),
        );
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

export const call = (api: string, path: string, body: unknown, token?: string): Promise<Reply> =>
  send(api, "POST", path, body, token);
