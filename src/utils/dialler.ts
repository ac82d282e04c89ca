import { isJsonNumber, textForm } from "../json/json";
import { canOpen, open } from "../platform/launcher";

/**
 * The "tel:" link of a number as the service writes it: the leading run of
 * digits, "+", "-" and blanks, up to the first other character, so that an
 * extension ("转 8", ";ext=9") is not dialled as part of the number and a
 * service code ("*", "#") never reaches the dialler. The link keeps the digits
 * and the "+"; without a digit there is nothing to dial.
 */
export function dialLink(tel: unknown): string | undefined {
  const text = typeof tel === "string" ? tel : isJsonNumber(tel) ? textForm(tel) : "";
  const run = /^[0-9+\- \u3000]*/.exec(text)?.[0] ?? "";
  const number = run.replace(/[- \u3000]/g, "");
  return /\d/.test(number) ? `tel:${number}` : undefined;
}

/**
 * Dials a number when the phone can: the platform's dialler is asked first, and
 * a link it cannot open reaches the console only. Nothing is launched for a
 * number without digits.
 */
export async function dial(tel: unknown): Promise<void> {
  const link = dialLink(tel);
  if (link === undefined) return;
  if (await canOpen(link)) await open(link);
  else console.warn(`Could not launch ${link}`);
}
