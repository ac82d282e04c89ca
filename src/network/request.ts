import { Config } from "../config";
import { isJsonNumber, isJsonObject, type JsonValue, numberValue, parseJson, textForm } from "../json/json";
import { errorText } from "../utils/error_text";

export type FormValue =
  string | number | boolean | Blob | { file: Blob; filename: string } | null | undefined;
export type FormParams = Record<string, FormValue>;

/**
 * Why a call brought no data. A refusal is the service's own word (already
 * toasted); after a transport failure or an unreadable answer the outcome is
 * unknown: the service may or may not have done the work.
 */
export type ServiceFailure =
  | { kind: "refused"; errcode: string; msg: string }
  | { kind: "transport"; cause: "network" | "timeout" | "status"; status?: number; description: string }
  | { kind: "unreadable"; description: string };

export type ServiceResult<T> = { ok: true; data: T } | { ok: false; failure: ServiceFailure };

/** What a refusal toasts when the service gave no message of its own. */
export const REFUSED_FALLBACK = "操作失败，请稍后再试";

class TransportError extends Error {
  constructor(
    message: string,
    readonly cause: "network" | "timeout" | "status",
    readonly status?: number,
  ) {
    super(message);
  }
}

function failureOf(e: unknown): ServiceFailure {
  if (e instanceof TransportError)
    return { kind: "transport", cause: e.cause, status: e.status, description: e.message };
  return { kind: "unreadable", description: errorText(e) };
}

/** The service's message as a toast shows it: its own text, or the fallback when it sent none. */
export function refusalText(msg: JsonValue | undefined): string {
  return typeof msg === "string" && msg.trim() !== "" ? msg : REFUSED_FALLBACK;
}

const CONNECT_TIMEOUT_MS = 5_000;
const RECEIVE_TIMEOUT_MS = 100_000;

/** Resolves a path against the base by plain joining: `new URL` would drop "/api.php". */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return base + path;
}

function isFilePart(value: FormValue): value is Blob | { file: Blob; filename: string } {
  return value instanceof Blob || (typeof value === "object" && value !== null && "file" in value);
}

/** Text fields first, in the map's order, then the file parts; missing values are left out. */
export function buildForm(params: FormParams): FormData {
  const form = new FormData();
  const files: [string, Blob, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (isFilePart(value)) {
      if (value instanceof Blob) files.push([key, value, value instanceof File ? value.name : `${key}.jpg`]);
      else files.push([key, value.file, value.filename]);
    } else {
      form.append(key, textForm(value));
    }
  }
  for (const [key, blob, name] of files) form.append(key, blob, name);
  return form;
}

/**
 * The HTTP client every call goes through: default headers, the connect
 * time-out (until the response's status and headers arrive) and the receive
 * time-out (the whole body), and the accepted statuses (2xx and 304).
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly connectTimeoutMs = CONNECT_TIMEOUT_MS,
    private readonly receiveTimeoutMs = RECEIVE_TIMEOUT_MS,
  ) {}

  async send(
    method: "GET" | "POST",
    url: string,
    body?: FormData,
  ): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    let timer = setTimeout(
      () => controller.abort(new TransportError("连接超时", "timeout")),
      this.connectTimeoutMs,
    );
    try {
      let response: Response;
      try {
        response = await fetch(joinUrl(this.baseUrl, url), {
          method,
          body,
          headers: { platform: "android", version: "11.0" },
          signal: controller.signal,
        });
      } catch (e) {
        throw controller.signal.aborted
          ? controller.signal.reason
          : new TransportError(`网络错误：${errorText(e)}`, "network");
      }
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new TransportError("接收超时", "timeout")),
        this.receiveTimeoutMs,
      );
      const ok = (response.status >= 200 && response.status <= 299) || response.status === 304;
      let text: string;
      try {
        text = await response.text();
      } catch (e) {
        throw controller.signal.aborted
          ? controller.signal.reason
          : new TransportError(`网络错误：${errorText(e)}`, "network");
      }
      if (!ok) throw new TransportError(`HTTP 状态 ${response.status}`, "status", response.status);
      return { status: response.status, text };
    } finally {
      clearTimeout(timer);
    }
  }

  /** An absolute or relative GET whose body is decoded as JSON. */
  async getJson(url: string): Promise<JsonValue> {
    const { text } = await this.send("GET", url);
    return parseJson(text);
  }
}

/** The app's one service client and the envelope rules every call shares. */
export class Request {
  private static _instance: Request | undefined;
  static baseUrl: string = Config.baseUrl;
  static readonly OBJ = "data";
  static readonly CODE = "errcode";
  /**
   * Shows a refusal's message, once per refusal, as the answer arrives. The
   * network layer shows nothing itself: src/api/call.ts points this at the toast.
   */
  static showRefusal: (msg: string) => void = () => undefined;

  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient(Request.baseUrl);
  }

  static getInstance(): Request {
    if (!Request._instance) Request._instance = new Request();
    return Request._instance;
  }

  /**
   * One call: posts the form to the base URL + path and answers, never
   * rejecting, with the envelope's data or why there is none. A refusal shows
   * the service's message as a toast before it answers.
   */
  async call(url: string, params?: FormParams): Promise<ServiceResult<JsonValue | undefined>> {
    try {
      const { status, text } = await this.client.send("POST", url, params ? buildForm(params) : undefined);
      if (status !== 200) {
        console.warn(`Request ${url}: status ${status}`);
        return failed({ kind: "transport", cause: "status", status, description: `HTTP 状态 ${status}` });
      }
      const decoded = parseJson(text);
      if (decoded !== null && !isJsonObject(decoded)) throw new Error("应答不是 JSON 对象");
      if (decoded === null) throw new Error("应答为 null");
      const code = decoded[Request.CODE];
      if (!(isJsonNumber(code) && numberValue(code) === 0)) {
        console.warn(`Request ${url}: errcode ${textForm(code)}`);
        const msg = refusalText(decoded.msg);
        Request.showRefusal(msg);
        return failed({ kind: "refused", errcode: textForm(code), msg });
      }
      return { ok: true, data: Request.OBJ in decoded ? decoded[Request.OBJ] : undefined };
    } catch (e) {
      // Only the path is logged: bodies can carry codes and passwords.
      console.warn(`Request ${url} failed: ${errorText(e)}`);
      return failed(failureOf(e));
    }
  }
}

function failed(failure: ServiceFailure): ServiceResult<never> {
  return { ok: false, failure };
}
