import type { JsonObject } from "../json/json";
import { asObject } from "../model/json_fields";
import { call, read, type ServiceResult } from "./call";

/**
 * What the service says about the app: "version", "apk_url",
 * "version_content" and "about", as they came; each caller takes what it needs.
 */
export function about(): Promise<ServiceResult<JsonObject>> {
  return read(call("/Home/Api/about"), (data) => asObject(data, "about"));
}

/** The text that goes with a share of the app. */
export function shareText(): Promise<ServiceResult<string>> {
  return read(call("/Home/Api/share"), (data) => {
    if (typeof data !== "string") throw new TypeError("the share text is not a text");
    return data;
  });
}
