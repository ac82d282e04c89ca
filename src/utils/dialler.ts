import { isJsonNumber, textForm } from "../json/json";
import { canOpen, open } from "../platform/launcher";

/** A leading "+", then digits and what people write between groups: hyphens, blanks, dots, brackets (each also full-width). */
const NUMBER_RUN = /^[ \u3000]*[+\uff0b]?[0-9\uff10-\uff19\- \u3000.()\uff0d\uff08\uff09]*/;

/**
 * The "tel:" link of a number as the service writes it: the leading run of a
 * number, up to the first other character, so that an extension ("转 8",
 * ";ext=9") is not dialled as part of the number and a service code ("*",
 * "#") never reaches the dialler. The link keeps the digits (full-width ones
 * as their ASCII twins) and a leading "+"; without a digit there is nothing to
 * dial.
 */
export function dialLink(tel: unknown): string | undefined {
  const text = typeof tel === "string" ? tel : isJsonNumber(tel) ? textForm(tel) : "";
  const run = NUMBER_RUN.exec(text)?.[0] ?? "";
  const digits = run
    .replace(/[\uff10-\uff19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30))
    .replace(/[^0-9]/g, "");
  if (digits === "") return undefined;
  return `tel:${/[+\uff0b]/.test(run) ? "+" : ""}${digits}`;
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
