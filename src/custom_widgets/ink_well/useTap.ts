import { type KeyboardEvent, type MouseEvent, type PointerEvent, useRef } from "react";

/** How far a finger may move before a touch stops being a tap. */
export const TOUCH_SLOP = 18;

export interface TapHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onClick: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

export interface TapCallbacks {
  onTap?: () => void;
  /** A pointer went down on the element, at the given point in its box. */
  onDown?: (x: number, y: number) => void;
  /** The touch ended, as a tap or not. */
  onEnd?: (tapped: boolean) => void;
}

/**
 * One tap per pointer that goes down and comes up on the element without moving more than
 * the touch slop. Quick taps are not merged into double taps; a touch that slides off gives none.
 * Keyboard activation (Enter, Space, or a click without a pointer) counts as a tap too.
 */
export function useTap(callbacks: TapCallbacks): TapHandlers {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const down = useRef<{ id: number; x: number; y: number } | null>(null);

  const end = (tapped: boolean) => {
    down.current = null;
    cb.current.onEnd?.(tapped);
    if (tapped) cb.current.onTap?.();
  };

  return {
    onPointerDown: (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (down.current) return;
      down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      // A mouse released outside the element must still end the press.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone.
      }
      const box = e.currentTarget.getBoundingClientRect();
      cb.current.onDown?.(e.clientX - box.left, e.clientY - box.top);
    },
    onPointerMove: (e) => {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TOUCH_SLOP) end(false);
    },
    onPointerUp: (e) => {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      const box = e.currentTarget.getBoundingClientRect();
      const inside =
        e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      end(inside && Math.hypot(e.clientX - d.x, e.clientY - d.y) <= TOUCH_SLOP);
    },
    onPointerCancel: (e) => {
      if (down.current?.id === e.pointerId) end(false);
    },
    onClick: (e) => {
      // Pointer taps are counted above; a click without a pointer comes from the keyboard.
      if (e.detail === 0) cb.current.onTap?.();
    },
    onKeyDown: (e) => {
      if (e.currentTarget.tagName === "BUTTON") return;
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        cb.current.onTap?.();
      }
    },
  };
}
