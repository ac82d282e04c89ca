import { type ReactNode, useEffect, useEffectEvent, useRef } from "react";

/** Scale and shift of the content, applied with its origin at the area's top-left corner. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

/** Where the picture lies inside the area at the fitted size. */
export interface ContentRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/**
 * Keeps the picture covering the area on each axis it is larger than the
 * area, and centred on an axis where it is smaller.
 */
export function clampTransform(
  t: ZoomTransform,
  area: { width: number; height: number },
  c: ContentRect,
): ZoomTransform {
  const scale = Math.max(1, t.scale);
  const axis = (shift: number, size: number, start: number, length: number) => {
    if (length * scale <= size) return size / 2 - (start + length / 2) * scale;
    // "+ 0" keeps a -0 out of the transform.
    return Math.min(-start * scale, Math.max(size - (start + length) * scale, shift)) + 0;
  };
  return {
    scale,
    x: axis(t.x, area.width, c.left, c.width),
    y: axis(t.y, area.height, c.top, c.height),
  };
}

/** Zooms by `factor` about the point (px, py) of the area, never below the fitted size. */
export function zoomAbout(
  t: ZoomTransform,
  factor: number,
  px: number,
  py: number,
  area: { width: number; height: number },
  c: ContentRect,
): ZoomTransform {
  const scale = Math.max(1, t.scale * factor);
  const k = scale / t.scale;
  return clampTransform({ scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k }, area, c);
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const DOUBLE_TAP_FACTOR = 1.2;

interface Props {
  children: ReactNode;
  /** A single tap: it waits out the double-tap window first. */
  onTap: () => void;
  /** Told while a pinch or a zoomed picture needs the finger, so the pager does not page meanwhile. */
  onLockPager?: (locked: boolean) => void;
}

/**
 * The zoom area of one picture: two fingers zoom it, one finger moves a
 * zoomed picture, a double tap zooms by a further 1.2 about the tapped point,
 * and a single tap is reported. The scale never goes below 1 and has no upper limit.
 */
export function ZoomArea({ children, onTap, onLockPager }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const tapped = useEffectEvent(() => onTap());
  const lockPager = useEffectEvent((value: boolean) => onLockPager?.(value));

  useEffect(() => {
    const el = area.current!;
    const inner = content.current!;
    let t: ZoomTransform = IDENTITY;
    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: { t: ZoomTransform; dist: number; mid: { x: number; y: number } } | undefined;
    let pan: { t: ZoomTransform; x: number; y: number } | undefined;
    let down: { x: number; y: number; at: number; moved: boolean } | undefined;
    let lastTap: { x: number; y: number; at: number } | undefined;
    let tapTimer: ReturnType<typeof setTimeout> | undefined;
    let locked = false;

    const box = () => ({ width: el.clientWidth, height: el.clientHeight });
    const pictureRect = (): ContentRect => {
      const img = inner.querySelector("img");
      const b = box();
      if (!img?.naturalWidth) return { left: 0, top: 0, width: b.width, height: b.height };
      const height = (b.width * img.naturalHeight) / img.naturalWidth;
      return { left: 0, top: (b.height - height) / 2, width: b.width, height };
    };
    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const apply = (next: ZoomTransform) => {
      t = next;
      inner.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
      inner.dataset.scale = String(Math.round(t.scale * 10000) / 10000);
      setLock(pointers.size > 1 || t.scale > 1);
    };
    const setLock = (value: boolean) => {
      if (value === locked) return;
      locked = value;
      lockPager(value);
    };
    const midAndDist = () => {
      const [a, b] = [...pointers.values()];
      return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist: Math.hypot(a.x - b.x, a.y - b.y) || 1 };
    };

    const onDown = (e: PointerEvent) => {
      const p = local(e);
      pointers.set(e.pointerId, p);
      el.setPointerCapture?.(e.pointerId);
      if (pointers.size === 2) {
        const { mid, dist } = midAndDist();
        pinch = { t, dist, mid };
        pan = undefined;
        down = undefined;
        setLock(true);
      } else if (pointers.size === 1) {
        down = { ...p, at: e.timeStamp, moved: false };
        pan = t.scale > 1 ? { t, x: p.x, y: p.y } : undefined;
      }
      // A zoomed picture or a pinch keeps the finger from the pager.
      if (t.scale > 1 || pointers.size > 1) e.stopPropagation();
    };

    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (down && Math.hypot(p.x - down.x, p.y - down.y) > TAP_SLOP) down.moved = true;
      if (pinch && pointers.size >= 2) {
        const { mid, dist } = midAndDist();
        const k = dist / pinch.dist;
        const scale = Math.max(1, pinch.t.scale * k);
        const ratio = scale / pinch.t.scale;
        apply(
          clampTransform(
            {
              scale,
              x: mid.x - (pinch.mid.x - pinch.t.x) * ratio,
              y: mid.y - (pinch.mid.y - pinch.t.y) * ratio,
            },
            box(),
            pictureRect(),
          ),
        );
      } else if (pan) {
        apply(
          clampTransform(
            { ...pan.t, x: pan.t.x + p.x - pan.x, y: pan.t.y + p.y - pan.y },
            box(),
            pictureRect(),
          ),
        );
      }
    };

    const onUp = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.delete(e.pointerId);
      if (pointers.size < 2) pinch = undefined;
      if (pointers.size === 1) {
        const [rest] = [...pointers.values()];
        pan = t.scale > 1 ? { t, x: rest.x, y: rest.y } : undefined;
      }
      if (pointers.size === 0) {
        pan = undefined;
        setLock(t.scale > 1);
        const tap = down && !down.moved && e.type === "pointerup" ? down : undefined;
        down = undefined;
        if (tap) onTapUp(tap, e.timeStamp);
      }
    };

    const onTapUp = (p: { x: number; y: number }, at: number) => {
      if (lastTap && at - lastTap.at <= DOUBLE_TAP_MS && Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < 40) {
        clearTimeout(tapTimer);
        lastTap = undefined;
        apply(zoomAbout(t, DOUBLE_TAP_FACTOR, p.x, p.y, box(), pictureRect()));
        return;
      }
      lastTap = { ...p, at };
      clearTimeout(tapTimer);
      tapTimer = setTimeout(() => {
        lastTap = undefined;
        tapped();
      }, DOUBLE_TAP_MS);
    };

    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onUp);
    return () => {
      clearTimeout(tapTimer);
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onUp);
    };
  }, []);

  return (
    <div ref={area} className="zoom-area">
      <div ref={content} className="zoom-content" data-scale="1">
        {children}
      </div>
    </div>
  );
}
