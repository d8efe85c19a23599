import { createHmac, randomUUID } from "node:crypto";
import { postToProvider } from "./httpSend.js";
import { maskPhone, SmsSendFailed, type SmsProvider } from "./provider.js";

export interface CloudSmsSettings {
  endpoint: string;
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  regionId: string | null;
  timeoutMs: number;
}

/** RFC 3986 percent-encoding, as the service's signature defines it (space as %20, `*` encoded, `~` not). */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Parameters sorted by name, each name and value percent-encoded. */
export function canonicalQuery(parameters: Record<string, string>): string {
  return Object.keys(parameters)
    .sort()
    .map((name) => `${percentEncode(name)}=${percentEncode(parameters[name] as string)}`)
    .join("&");
}

/** base64(HMAC-SHA1(secret + "&", method & encoded "/" & encoded canonical query)). */
export function cloudSignature(
  method: string,
  parameters: Record<string, string>,
  accessKeySecret: string,
): string {
  const stringToSign = `${method}&${percentEncode("/")}&${percentEncode(canonicalQuery(parameters))}`;
  return createHmac("sha1", `${accessKeySecret}&`).update(stringToSign).digest("base64");
}

/** The timestamp format the service requires: UTC to the second, no fraction. */
function serviceTimestamp(now: number): string {
  return new Date(now).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/** The cloud text-message service's `SendSms` operation, as a signed form POST. */
export class CloudSmsProvider implements SmsProvider {
  constructor(
    private readonly settings: CloudSmsSettings,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  async sendLoginCode(phone: string, code: string): Promise<void> {
    const { endpoint, accessKeyId, accessKeySecret, signName, templateCode, regionId, timeoutMs } =
      this.settings;
    const parameters: Record<string, string> = {
      AccessKeyId: accessKeyId,
      Action: "SendSms",
      Format: "JSON",
      PhoneNumbers: phone,
      SignName: signName,
      SignatureMethod: "HMAC-SHA1",
      SignatureNonce: randomUUID(),
      SignatureVersion: "1.0",
      TemplateCode: templateCode,
      TemplateParam: JSON.stringify({ code }),
      Timestamp: serviceTimestamp(this.now()),
      Version: "2017-05-25",
      ...(regionId === null ? {} : { RegionId: regionId }),
    };
    const signature = cloudSignature("POST", parameters, accessKeySecret);
    const body = `Signature=${percentEncode(signature)}&${canonicalQuery(parameters)}`;
    const reply = await postToProvider(
      `${endpoint}/`,
      { "content-type": "application/x-www-form-urlencoded" },
      body,
      timeoutMs,
    );
    let answer: unknown;
    try {
      answer = JSON.parse(reply.text);
    } catch {
      throw new SmsSendFailed(`服务商答复 HTTP ${reply.status}，内容不是JSON`);
    }
    const resultCode =
      typeof answer === "object" && answer !== null && "Code" in answer ? String(answer.Code) : "";
    // Only the service's result code is logged: its message may quote the request.
    if (reply.status !== 200 || resultCode !== "OK")
      throw new SmsSendFailed(`服务商答复 HTTP ${reply.status} ${resultCode}`.trim());
    this.log(`验证码已发送 ${maskPhone(phone)}`);
  }
}
