import { agreed } from "../db/consent";
import { DataUtils, PrefKeys } from "../db/data_utils";
import { doubleText, type JsonValue } from "../json/json";
import { type FormParams, Request, type ServiceFailure, type ServiceResult } from "../network/request";
import { Preferences } from "../platform/preferences";
import { Toast } from "../platform/toast";
import { errorText } from "../utils/error_text";

export type { ServiceFailure, ServiceResult };

// Every call of the app goes through this module (or imports it for its forms), so the
// refusal's toast is in place before the first answer arrives.
Request.showRefusal = (msg) => Toast.show(msg);

/** What a tap that sent a call says when the answer was lost or unreadable. */
export const NETWORK_FAILED = "网络异常，请稍后再试";

/** One service call, answered as a value. */
export function call(path: string, params?: FormParams): Promise<ServiceResult<JsonValue | undefined>> {
  return Request.getInstance().call(path, params);
}

/**
 * A call whose data is read into a model; data of a shape the reader cannot
 * take is an unreadable answer, not an empty one.
 */
export async function read<T>(
  pending: Promise<ServiceResult<JsonValue | undefined>>,
  reader: (data: JsonValue | undefined) => T,
): Promise<ServiceResult<T>> {
  const r = await pending;
  if (!r.ok) return r;
  try {
    return { ok: true, data: reader(r.data) };
  } catch (e) {
    const description = errorText(e);
    console.warn(`Unreadable answer: ${description}`);
    return { ok: false, failure: { kind: "unreadable", description } };
  }
}

/** The form of a call about the signed-in user: "user_id" first, as the service expects it. */
export function forUser(params: FormParams = {}): FormParams {
  return { user_id: DataUtils.uid(), ...params };
}

/**
 * The "location" field: the last fix as "lon,lat", longitude first, each as
 * the platform writes doubles (39.0, not 39); a coordinate never stored reads "null".
 * Before the user has agreed to the privacy policy no position is sent at all.
 */
export function locationField(): string | undefined {
  if (!agreed()) return undefined;
  const part = (v: number | undefined) => (v === undefined ? "null" : doubleText(v));
  return `${part(Preferences.getDouble(PrefKeys.lon))},${part(Preferences.getDouble(PrefKeys.lat))}`;
}

/** The signed-in user's id, or none when nobody is signed in ("0" is the signed-out id). */
export function signedInUid(): string | undefined {
  const uid = DataUtils.uid();
  return uid && uid !== "0" ? uid : undefined;
}

/**
 * Tells the user about a failed call that a tap started. A refusal has
 * already shown the service's message; a lost or unreadable answer gets one
 * toast of its own.
 */
export function tellFailure(failure: ServiceFailure): void {
  if (outcomeUnknown(failure)) Toast.show(NETWORK_FAILED);
}

/** Whether the service may have done the work although the phone did not hear it. */
export function outcomeUnknown(failure: ServiceFailure): boolean {
  return failure.kind !== "refused";
}
