import type { JsonField } from "../model/json_fields";
import { isJsonNumber } from "../network/json";
import { canOpen, open } from "../platform/launcher";
import { shown } from "../utils/shown";

/** The hotline as the pages show it: a text or a number as it reads; anything else is no number. */
export function hotlineText(tel: JsonField): string {
  return typeof tel === "string" || isJsonNumber(tel) ? shown(tel) : "";
}

/**
 * The dialer link of the hotline: "tel:" and only the characters a dialer
 * takes (digits, "+", "*", "#"), so that no text of the service can add parameters or reach another
 * scheme. Without a number it is "tel:" alone.
 */
export function hotlineLink(tel: JsonField): string {
  const dialable = hotlineText(tel).replace(/[^0-9+*#]/g, "");
  // "#" would start the link's fragment: it goes percent-encoded.
  return `tel:${dialable.replaceAll("#", "%23")}`;
}

/** Launches the link when the platform can; otherwise only the console hears of it. */
export async function makePhoneCall(url: string): Promise<void> {
  if (await canOpen(url)) {
    await open(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}
