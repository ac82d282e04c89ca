import QRCode from "qrcode";
import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Config } from "../../config";
import { isJsonInteger, textForm } from "../../json/json";
import type { CouponDetailModel } from "../../model/coupon_detail_model";
import { errorText } from "../../utils/error_text";
import { LoadFailed } from "../../widget/load_failed";

/** The write-off page's address; a relative setting is taken against the app's own origin. */
export function writeOffBase(setting: string = Config.writeOffUrl): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(setting)) return setting;
  return new URL(setting, window.location.href).href;
}

/** An id of the detail as the code carries it: a text that is not empty, or a whole number. */
function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value === "" ? undefined : value;
  return isJsonInteger(value) && !value.value.startsWith("-") ? textForm(value) : undefined;
}

/**
 * The text the cashier scans: the write-off page with the shop and the coupon
 * of the detail record, each percent-encoded as a query value, so that no id
 * can add, cut or replace a part of the link. None while either is missing.
 */
export function writeOffText(coupon: CouponDetailModel, base: string = writeOffBase()): string | undefined {
  const shop = idText(coupon.shop_id);
  const ticket = idText(coupon.id);
  if (shop === undefined || ticket === undefined) return undefined;
  return `${base}?shop_id=${encodeURIComponent(shop)}&ticket_id=${encodeURIComponent(ticket)}`;
}

export interface QrModules {
  size: number;
  dark: (row: number, col: number) => boolean;
}

/**
 * Version 23 is read by some scanners' decoders (jsQR, jsqrcode, used by web
 * pages that scan) with a wrong alignment pattern, so never: a text it would
 * hold takes version 24, which every decoder reads.
 */
const MISREAD_VERSION = 23;

/**
 * The modules of the code: byte mode over the text's UTF-8, level L, the
 * smallest version that holds it (but not 23); none when no version holds it.
 */
export function qrModules(text: string): QrModules | undefined {
  let qr: ReturnType<typeof QRCode.create>;
  const segments = [{ data: new TextEncoder().encode(text), mode: "byte" as const }];
  try {
    qr = QRCode.create(segments, { errorCorrectionLevel: "L" });
    if (qr.version === MISREAD_VERSION) {
      qr = QRCode.create(segments, { errorCorrectionLevel: "L", version: MISREAD_VERSION + 1 });
    }
  } catch (e) {
    console.warn("No QR code holds the write-off text:", errorText(e));
    return undefined;
  }
  const { size, data } = qr.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

/** Modules of blank ground around the code on each side, as scanners expect. */
export const QUIET_MODULES = 4;
/** The smallest module a cashier's camera reads off a phone's screen, in CSS pixels. */
export const MIN_MODULE = 2;
/** The code's usual box, in CSS pixels: small codes are drawn in it. */
export const USUAL_BOX = 130;

export interface CodeLayout {
  /** The box's side in device pixels; the canvas is drawn at this size. */
  px: number;
  /** One module's side, in whole device pixels, so that every module is as large as the next. */
  module: number;
  /** From the box's edge to the first module, in device pixels: the quiet zone and what is left over. */
  offset: number;
}

/**
 * Where a code of `modules` modules a side is drawn: in the usual box when its
 * modules, with the quiet zone, are at least `MIN_MODULE` CSS pixels there;
 * otherwise in a box just large enough for that, as long as it fits in `room`
 * (CSS pixels); none when it does not, since a code drawn smaller cannot be
 * scanned.
 */
export function codeLayout(modules: number, ratio: number, room: number): CodeLayout | undefined {
  const span = modules + 2 * QUIET_MODULES;
  const least = Math.ceil(MIN_MODULE * ratio - 1e-9);
  const roomPx = Math.floor(room * ratio + 1e-9);
  const usualPx = Math.min(Math.round(USUAL_BOX * ratio), roomPx);
  let module = Math.floor(usualPx / span);
  let px = usualPx;
  if (module < least) {
    module = least;
    px = module * span;
    if (px > roomPx) return undefined;
  }
  return { px, module, offset: Math.floor((px - module * modules) / 2) };
}

interface Props {
  text: string;
  /** A text that no code holds, or a code too large for the screen, shows the retry look; a tap asks for this. */
  onRetry: () => void;
}

/** The width the code may take: that of its place in the page, read again when it changes (a turn of the phone). */
function useRoom(ref: RefObject<HTMLElement | null>): number {
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setRoom(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setRoom(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return room;
}

/**
 * Black modules on a transparent ground, so that the card's picture shows
 * through: in the usual box while the code is small, larger (up to the width
 * of its place) when its modules would be too small to scan there.
 */
export function WriteOffCode({ text, onRetry }: Props) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const roomRef = useRef<HTMLDivElement | null>(null);
  const room = useRoom(roomRef);
  const ratio = window.devicePixelRatio || 1;
  const qr = useMemo(() => qrModules(text), [text]);
  // Until its place is measured (no layout at all, as in a unit test), the code takes the screen's width.
  const layout = qr && codeLayout(qr.size, ratio, room > 0 ? room : window.innerWidth);
  const px = layout?.px;
  const module = layout?.module;
  const offset = layout?.offset;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !qr || px === undefined || module === undefined || offset === undefined) return;
    canvas.width = px;
    canvas.height = px;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, px, px);
    ctx.fillStyle = "#000";
    for (let row = 0; row < qr.size; row++) {
      for (let col = 0; col < qr.size; col++) {
        if (qr.dark(row, col)) ctx.fillRect(offset + col * module, offset + row * module, module, module);
      }
    }
  }, [qr, px, module, offset]);
  return (
    <div className="write-off-room" ref={roomRef}>
      {layout ? (
        <canvas
          ref={ref}
          className="write-off-code"
          role="img"
          aria-label="核销二维码"
          data-module={layout.module}
          data-offset={layout.offset}
          style={{ width: layout.px / ratio, height: layout.px / ratio }}
        />
      ) : (
        <div className="write-off-failed">
          <LoadFailed onRetry={onRetry} />
        </div>
      )}
    </div>
  );
}
