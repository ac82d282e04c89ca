import QRCode from "qrcode";
import { useEffect, useMemo, useRef } from "react";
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
 * The modules of the code: byte mode over the text's UTF-8, level L, the
 * smallest version that holds it; none when no version holds it.
 */
export function qrModules(text: string): QrModules | undefined {
  let qr: ReturnType<typeof QRCode.create>;
  try {
    qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: "byte" }], {
      errorCorrectionLevel: "L",
    });
  } catch (e) {
    console.warn("No QR code holds the write-off text:", errorText(e));
    return undefined;
  }
  const { size, data } = qr.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

interface Props {
  text: string;
  /** The box, in logical pixels. */
  size?: number;
  /** The quiet margin inside the box. */
  margin?: number;
  /** A text that no code holds shows the retry look, and a tap asks for this. */
  onRetry: () => void;
}

/** Black modules on a transparent ground, so that the card's picture shows through. */
export function WriteOffCode({ text, size = 130, margin = 10, onRetry }: Props) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const qr = useMemo(() => qrModules(text), [text]);
  useEffect(() => {
    const canvas = ref.current;
    const ratio = window.devicePixelRatio || 1;
    const px = Math.round(size * ratio);
    if (!canvas || !qr) return;
    canvas.width = px;
    canvas.height = px;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, px, px);
    const step = (size - 2 * margin) / qr.size;
    // Module edges on whole device pixels keep the code sharp at any module size.
    const edge = (i: number) => Math.round((margin + i * step) * ratio);
    ctx.fillStyle = "#000";
    for (let row = 0; row < qr.size; row++) {
      for (let col = 0; col < qr.size; col++) {
        if (!qr.dark(row, col)) continue;
        ctx.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
      }
    }
  }, [qr, size, margin]);
  if (!qr) {
    return (
      <div style={{ width: size, height: size }}>
        <LoadFailed onRetry={onRetry} />
      </div>
    );
  }
  return (
    <canvas
      ref={ref}
      className="write-off-code"
      role="img"
      aria-label="核销二维码"
      style={{ width: size, height: size }}
    />
  );
}
