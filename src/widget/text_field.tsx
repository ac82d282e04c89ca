import { type InputHTMLAttributes, useCallback, useSyncExternalStore } from "react";
import type { FocusNode } from "./blank_tool_bar";
import "./text_field.css";

/**
 * The text of one field, owned by a page's state. The field redraws itself on
 * each keystroke, so the page need not rebuild while the user types.
 */
export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this._text;
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "ref">;

export interface TextFieldProps extends InputProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
}

/** A one-line borderless field bound to its controller and, when given, to a focus node. */
export function TextField({ controller, focusNode, className, ...rest }: TextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      focusNode?.attach(el);
    },
    [focusNode],
  );
  return (
    <input
      {...rest}
      ref={ref}
      className={`text-field${className ? ` ${className}` : ""}`}
      value={text}
      autoComplete={rest.autoComplete ?? "off"}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
    />
  );
}
