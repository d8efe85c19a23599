// The one road to the servers: logging, the device id header, the bearer token with its
// renewal on HTTP 401, and failures turned into tips. A DioUtils serves one request.
import { AxiosError, create, isAxiosError } from "axios";
import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from "axios";

import { Endpoints } from "../apis/endpoints";
import { HttpConfig } from "../configs/http_config";
import { isJsonObject } from "../models/json_fields";
import { idleTimeoutAdapter } from "./http_idle_timeout";
import type { HttpTimeouts } from "./http_idle_timeout";
import { bodyForLog } from "./log_redaction";
import { QueueGate } from "./queue_gate";
import { SpUtils } from "./sp_utils";
import { XTipUtils } from "./xtip_utils";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Sent by requestWithToken: the bearer step and the renewal apply. */
    withToken?: boolean;
    /** Renewals this request has triggered so far. */
    renewals?: number;
  }
}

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

/** Bytes moved so far; `total` when the other side announced it. */
export interface TransferProgress {
  loaded: number;
  total?: number;
}

/** A file going up or coming down: a form body, a binary reply and progress reports. */
export interface TransferOptions {
  data?: FormData;
  /** "blob": the reply body arrives as a Blob (the web's file download). */
  responseType?: "blob";
  onUploadProgress?: (progress: TransferProgress) => void;
  onDownloadProgress?: (progress: TransferProgress) => void;
}

export interface DioSettings extends HttpTimeouts {
  baseUrl: string;
  /** A background request (the journal's sync): its failures are logged, never shown as tips. */
  quiet: boolean;
}

export const DEFAULT_HTTP_TIMEOUTS: Readonly<HttpTimeouts> = {
  connectTimeoutMs: 5000,
  receiveTimeoutMs: 5000,
};

/** A request still answered with 401 after this many renewals fails like a failed repeat. */
export const MAX_RENEWALS = 2;

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
const BEARER = "Bearer ";

interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): void;
  onResponse?(response: AxiosResponse): void;
  /** Resolves with a reply to recover from the failure; rejects to pass a failure on. */
  onError?(error: AxiosError): Promise<AxiosResponse>;
}

export class DioUtils {
  private readonly options: CreateAxiosDefaults;
  private readonly client: AxiosInstance;
  private readonly interceptors: Interceptor[] = [];
  private readonly gate = new QueueGate();
  private rememberedToken: string | undefined;
  private renewalClient: AxiosInstance | undefined;
  /** Each step is attached once per instance, so reusing an instance never doubles a step. */
  private readonly attached = new Set<string>();
  private readonly quiet: boolean;
  private noReply = false;

  /** The last request got no reply at all, so no tip has told the user anything. */
  get gotNoReply(): boolean {
    return this.noReply;
  }

  /** `settings` replace the environment's base URL and the time-outs (tests point it at their server). */
  constructor(settings: Partial<DioSettings> = {}) {
    const timeouts: HttpTimeouts = {
      connectTimeoutMs: settings.connectTimeoutMs ?? DEFAULT_HTTP_TIMEOUTS.connectTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs ?? DEFAULT_HTTP_TIMEOUTS.receiveTimeoutMs,
    };
    this.quiet = settings.quiet ?? false;
    this.options = {
      baseURL: settings.baseUrl ?? HttpConfig.httpBaseUrl,
      headers: { "Content-Type": JSON_CONTENT_TYPE },
      timeout: 0,
      // Node's transport (tests) then streams the body with backpressure, as XHR does, instead
      // of buffering it whole for a redirect; the API never redirects.
      maxRedirects: 0,
      adapter: idleTimeoutAdapter(timeouts),
    };
    this.client = create(this.options);
    this.client.interceptors.request.use((config) => this.runRequestInterceptors(config));
    this.client.interceptors.response.use(
      (response) => this.runResponseInterceptors(response),
      (error: unknown) => this.runErrorInterceptors(error),
    );
  }

  requestHttp(
    path: string,
    method: HttpMethod,
    options: RequestOptions = {},
  ): Promise<HttpReply | undefined> {
    return this.request(path, method, options.data, false);
  }

  requestWithToken(
    path: string,
    method: HttpMethod,
    options: { data?: Record<string, unknown> } = {},
  ): Promise<HttpReply | undefined> {
    return this.request(path, method, options.data, true);
  }

  /** `requestWithToken` for a file transfer; the renewal and the failure tips apply alike. */
  transferWithToken(
    path: string,
    method: HttpMethod,
    options: TransferOptions,
  ): Promise<HttpReply | undefined> {
    return this.request(path, method, options.data, true, options);
  }

  private async request(
    path: string,
    method: HttpMethod,
    data: RequestBody | undefined,
    withToken: boolean,
    transfer: TransferOptions = {},
  ): Promise<HttpReply | undefined> {
    this._addResponseInterceptor();
    this._addDeviceIdRequestInterceptor();
    if (withToken) this._addTokenInterceptor();
    this.noReply = false;
    try {
      const response = await this.client.request({
        url: path.trim(),
        method,
        data,
        withToken,
        // A multipart body goes out untouched; the platform writes its content type and boundary.
        headers: isFormData(data) ? { "Content-Type": undefined } : undefined,
        responseType: transfer.responseType,
        onUploadProgress: progressListener(transfer.onUploadProgress),
        onDownloadProgress: progressListener(transfer.onDownloadProgress),
      });
      return toHttpReply(response);
    } catch (error) {
      await decodeBlobErrorBody(error);
      this.noReply = !(isAxiosError(error) && error.response);
      this._handleError(error);
      return undefined;
    }
  }

  private attach(name: string, interceptor: Interceptor): void {
    if (this.attached.has(name)) return;
    this.attached.add(name);
    this.interceptors.push(interceptor);
  }

  private _addResponseInterceptor(): void {
    this.attach("log", {
      onRequest: (config) => {
        const target = isAbsoluteUrl(config.url) ? config.url : `${config.baseURL ?? ""}${config.url ?? ""}`;
        console.log(`发起请求:[ ${target} ],请求数据：[ ${bodyForLog(config.data)} ]`);
      },
      onResponse: (response) => {
        console.log(`拦截器捕获*正常*返回结果：${bodyForLog(response.data)}`);
      },
    });
  }

  private _addDeviceIdRequestInterceptor(): void {
    this.attach("deviceId", {
      onRequest: (config) => {
        config.headers.set("deviceId", SpUtils.getString("device_id"));
      },
    });
  }

  private _addTokenInterceptor(): void {
    this.attach("token", {
      onRequest: (config) => {
        if (config.withToken) this.putBearer(config);
      },
      onError: (error) => this.renewOnUnauthorized(error),
    });
  }

  private putBearer(config: InternalAxiosRequestConfig): void {
    if (this.rememberedToken === undefined) {
      console.log("no token,get token first");
      const stored = SpUtils.getString("access_token");
      console.log("从本地获取到token: ");
      if (stored === "") return;
      this.rememberedToken = stored;
    } else {
      console.log("have token,use it");
    }
    config.headers.set("Authorization", BEARER + this.rememberedToken);
  }

  private async renewOnUnauthorized(error: AxiosError): Promise<AxiosResponse> {
    const failed = error.config;
    if (!failed?.withToken || error.response?.status !== 401) throw error;
    console.log("后端返回token已过期的错误码，需要刷新token");
    const authorization = failed.headers.get("Authorization");
    if (typeof authorization !== "string") {
      // Nothing to renew: the request carried no token. It fails like one that got no reply.
      throw new AxiosError("401 without a token", AxiosError.ERR_BAD_RESPONSE, failed);
    }
    const current = this.rememberedToken ?? "";
    if (authorization.slice(BEARER.length) !== current) {
      console.log("发现token已被更新，则更新请求头中的token后重新发起请求");
      failed.headers.set("Authorization", BEARER + current);
      return this.client.request(failed);
    }
    const renewals = failed.renewals ?? 0;
    if (renewals >= MAX_RENEWALS) throw error;

    const expired = await this.renewToken(failed);
    if (expired) {
      console.log("重新发起请求也失败了 refreshToken timeout");
      throw error;
    }
    console.log("重新发起请求 ");
    failed.renewals = renewals + 1;
    try {
      return await this.client.request(failed);
    } catch (repeatError) {
      console.log(`重新发起请求也失败了 ${describeFailure(repeatError)}`);
      throw error;
    }
  }

  /** Every tip of this client goes through here, so that a quiet one shows none. */
  private tell(message: string): void {
    if (!this.quiet) XTipUtils.showTip(message);
  }

  /** Renews the access token with the queues locked; true when the session itself has expired. */
  private async renewToken(failed: InternalAxiosRequestConfig): Promise<boolean> {
    this.gate.lock();
    try {
      const refreshToken = SpUtils.getString("refresh_token");
      console.log("从本地获取refreshToken: ");
      this.renewalClient ??= create(this.options);
      const reply = await this.renewalClient.post(Endpoints.refresh, { refresh_token: refreshToken });
      const token = renewedToken(reply);
      if (token !== undefined) {
        console.log("刷新请求到了新的token ");
        this.rememberedToken = token;
        failed.headers.set("Authorization", BEARER + token);
        void SpUtils.putString("access_token", token);
      }
      return false;
    } catch (renewalError) {
      const status = isAxiosError(renewalError) ? (renewalError.response?.status ?? null) : null;
      console.log(`刷新token异常了 ${status}`);
      if (status !== 401) return false;
      this.tell("信息失效，请重新登录");
      return true;
    } finally {
      console.log("解锁请求");
      this.gate.unlock();
    }
  }

  private async runRequestInterceptors(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    await this.gate.pass();
    for (const interceptor of this.interceptors) interceptor.onRequest?.(config);
    return config;
  }

  private async runResponseInterceptors(response: AxiosResponse): Promise<AxiosResponse> {
    await this.gate.pass();
    for (const interceptor of this.interceptors) interceptor.onResponse?.(response);
    return response;
  }

  private async runErrorInterceptors(error: unknown): Promise<AxiosResponse> {
    await this.gate.pass();
    let failure = error;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError || !isAxiosError(failure)) continue;
      try {
        return await interceptor.onError(failure);
      } catch (next) {
        failure = next;
      }
    }
    throw failure;
  }

  private _handleError(error: unknown): void {
    const response = isAxiosError(error) ? error.response : undefined;
    if (!response) return;
    console.log(`拦截器捕获*异常*返回结果：${response.status} ${bodyForLog(response.data)}`);
    if (response.status >= 400 && response.status <= 499) {
      this.tell(messageOf(response.data));
    } else if (response.status >= 500) {
      this.tell("系统繁忙，请稍后重试");
    }
  }
}

function progressListener(
  listener: ((progress: TransferProgress) => void) | undefined,
): ((event: AxiosProgressEvent) => void) | undefined {
  if (listener === undefined) return undefined;
  return (event) => listener({ loaded: event.loaded, total: event.total });
}

/** FileReader, not Blob.text(): React Native's and jsdom's Blobs have no text(). */
function readBlobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => reject(reader.error ?? new Error("cannot read the reply"));
    reader.readAsText(blob);
  });
}

/** A refused file download still carries a JSON envelope: read it so its message can be shown. */
async function decodeBlobErrorBody(error: unknown): Promise<void> {
  const response = isAxiosError(error) ? error.response : undefined;
  if (response === undefined || typeof Blob === "undefined" || !(response.data instanceof Blob)) return;
  try {
    response.data = JSON.parse(await readBlobText(response.data)) as unknown;
  } catch {
    response.data = undefined;
  }
}

function isFormData(data: RequestBody | undefined): data is FormData {
  return typeof FormData !== "undefined" && data instanceof FormData;
}

function isAbsoluteUrl(url: string | undefined): url is string {
  return url !== undefined && /^[a-z][a-z\d+\-.]*:\/\//i.test(url);
}

function messageOf(body: unknown): string {
  return isJsonObject(body) && typeof body.message === "string" ? body.message : "";
}

function renewedToken(reply: AxiosResponse): string | undefined {
  const body: unknown = reply.data;
  if (reply.status !== 200 || !isJsonObject(body) || body.code !== 200) return undefined;
  const token = isJsonObject(body.data) ? body.data.access_token : undefined;
  return typeof token === "string" && token !== "" ? token : undefined;
}

function describeFailure(error: unknown): string {
  if (!isAxiosError(error)) return String(error);
  return error.response ? `HTTP ${error.response.status}` : `${error.code ?? "ERROR"} ${error.message}`;
}

function toHttpReply(response: AxiosResponse): HttpReply {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return { status: response.status, headers, data: response.data };
}
