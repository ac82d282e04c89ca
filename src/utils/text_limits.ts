/**
 * How long the texts the app sends and draws may be. What the user types is
 * held by the field's own limit; what goes out is cut once more in case it
 * came from elsewhere (a nickname the service sent).
 */

/** A nickname: 20 characters, as long as a name users expect (WeChat allows about as many). */
export const NICKNAME_MAX = 20;
/** One customer-service chat message: 500 characters. */
export const CHAT_MESSAGE_MAX = 500;
/** WeChat takes a shared page's description of at most 1 KB (1,024 bytes of UTF-8). */
export const SHARE_DESCRIPTION_MAX_BYTES = 1_024;
/** Release notes in the update dialog: 2,000 characters. */
export const RELEASE_NOTES_MAX = 2_000;
/** Any other text of the service as it is drawn: 5,000 characters. */
export const SERVICE_TEXT_MAX = 5_000;

/** The text cut to `max` UTF-16 units, never inside a surrogate pair; a cut drawn text ends in "…". */
export function cutText(text: string, max: number, mark = ""): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + mark;
}

/** A service text as it is drawn: at most `max` characters, a longer one cut with "…". */
export function drawnText(text: string, max = SERVICE_TEXT_MAX): string {
  return cutText(text, max, "…");
}

/** The text cut to at most `maxBytes` bytes of UTF-8, at a character's end. */
export function cutUtf8(text: string, maxBytes: number): string {
  // Every UTF-16 unit is at most three bytes: a text that short is within the limit whatever it holds.
  if (text.length * 3 <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    const size = ch.codePointAt(0)! < 0x80 ? 1 : ch.codePointAt(0)! < 0x800 ? 2 : ch.length === 2 ? 4 : 3;
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += ch.length;
  }
  return text.slice(0, end);
}
