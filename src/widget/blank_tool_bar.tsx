import { type MouseEvent, type ReactNode, useCallback, useState } from "react";
import "./blank_tool_bar.css";

type FocusListener = (event?: FocusEvent) => void;

/**
 * The focus of one element. Listeners hear every focus and blur of it; a
 * blur tells where the focus goes next (`relatedTarget`), which lets a move
 * from one field to the next be seen as one change instead of two.
 */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private listeners = new Set<FocusListener>();
  private readonly onEvent = (event: FocusEvent) => {
    for (const l of [...this.listeners]) l(event);
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  attach(element: HTMLElement | null): void {
    if (element === this._element) return;
    if (this._element) {
      this._element.removeEventListener("focus", this.onEvent);
      this._element.removeEventListener("blur", this.onEvent);
    }
    this._element = element;
    if (element) {
      element.addEventListener("focus", this.onEvent);
      element.addEventListener("blur", this.onEvent);
    }
  }

  /** Whether `active` is this node's element or lies inside it. */
  holds(active: Element | null | undefined): boolean {
    const el = this._element;
    if (!el || !active || !el.isConnected) return false;
    return el === active || el.contains(active);
  }

  get hasFocus(): boolean {
    return this.holds(document.activeElement);
  }

  requestFocus(): void {
    this._element?.focus();
  }

  addListener(listener: FocusListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: FocusListener): void {
    this.listeners.delete(listener);
  }
}

/** One registered field: its place in registration order and its focus node. */
export class ToolBarModel {
  constructor(
    readonly index: number,
    readonly focusNode: FocusNode,
  ) {}
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A key that names one controller object for as long as it lives. */
function identityKey(controller: object): string {
  let id = identities.get(controller);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(controller, id);
  }
  return String(id);
}

/** Where the focus is, or is about to be when a blur is under way. */
function focusTarget(event?: FocusEvent): Element | null {
  if (event && (event.type === "blur" || event.type === "focusout")) {
    return event.relatedTarget instanceof Element ? event.relatedTarget : null;
  }
  return document.activeElement;
}

/** A form page's registry of the focus nodes of its text fields. */
export class BlankToolBarModel {
  blankFocusNode = new FocusNode();
  focusNodeMap = new Map<string, ToolBarModel>();
  lastEditingNode: FocusNode | undefined;
  outSideCallback: (() => void) | undefined;

  constructor({ outSideCallback }: { outSideCallback?: () => void } = {}) {
    this.outSideCallback = outSideCallback;
  }

  getFocusNodeByController(controller: object): FocusNode {
    return this.getFocusNode(identityKey(controller));
  }

  getFocusNode(key: string): FocusNode {
    const known = this.focusNodeMap.get(key);
    if (known) return known.focusNode;
    const node = new FocusNode();
    node.addListener(this.focusNodeListener);
    this.focusNodeMap.set(key, new ToolBarModel(this.focusNodeMap.size, node));
    return node;
  }

  /** The first registered node, in registration order, that holds `active`. */
  findEditingNode(active: Element | null = document.activeElement): FocusNode | undefined {
    for (const entry of this.focusNodeMap.values()) {
      if (entry.focusNode.holds(active)) return entry.focusNode;
    }
    return undefined;
  }

  focusNodeListener = (event?: FocusEvent): void => {
    const editing = this.findEditingNode(focusTarget(event));
    if (editing === this.lastEditingNode) return;
    this.lastEditingNode = editing;
    this.outSideCallback?.();
  };

  /** Takes the focus away from every field, which closes the keyboard. */
  closeKeyboard(): void {
    const blank = this.blankFocusNode.element;
    if (blank) blank.focus({ preventScroll: true });
    if (this.findEditingNode()) (document.activeElement as HTMLElement | null)?.blur();
  }

  removeFocusListeners(): void {
    for (const entry of this.focusNodeMap.values()) entry.focusNode.removeListener(this.focusNodeListener);
  }
}

interface ToolBarProps {
  focusNodeMap: Map<string, ToolBarModel>;
  doneCallback?: () => void;
  height?: number;
  color?: string;
  tintColor?: string;
}

const GREY = "#bdbdbd";

class ToolBarState {
  readonly focusNodeMap: Map<string, ToolBarModel>;
  readonly doneCallback: (() => void) | undefined;
  readonly height: number;
  readonly color: string;
  readonly tintColor: string;

  constructor(
    props: ToolBarProps,
    private readonly rebuild: () => void,
  ) {
    this.focusNodeMap = props.focusNodeMap;
    this.doneCallback = props.doneCallback;
    this.height = props.height ?? 40;
    this.color = props.color ?? "#eeeeee";
    this.tintColor = props.tintColor ?? "#1565c0";
  }

  currentEditingFocusNode(): ToolBarModel | undefined {
    for (const entry of this.focusNodeMap.values()) {
      if (entry.focusNode.hasFocus) return entry;
    }
    return undefined;
  }

  focusNodeAtIndex(i: number): void {
    if (i < 0 || i >= this.focusNodeMap.size) return;
    for (const entry of this.focusNodeMap.values()) {
      if (entry.index === i) entry.focusNode.requestFocus();
    }
    this.rebuild();
  }

  createToolBar(entry: ToolBarModel): ReactNode {
    const last = this.focusNodeMap.size - 1;
    const arrow = (label: string, enabled: boolean, turned: boolean, to: number) => (
      <button
        type="button"
        className="tool-bar-arrow"
        aria-label={label}
        aria-disabled={!enabled || undefined}
        onClick={() => this.focusNodeAtIndex(to)}
      >
        <svg
          viewBox="0 0 24 24"
          width="20"
          height="20"
          aria-hidden="true"
          style={turned ? { transform: "rotate(180deg)" } : undefined}
        >
          <path
            d="M8.5 4.5 16 12l-7.5 7.5"
            fill="none"
            stroke={enabled ? this.tintColor : GREY}
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    );
    return (
      <div
        className="tool-bar"
        role="toolbar"
        style={{ height: this.height, background: this.color }}
        // Keeps the field focused (and the keyboard up) while the bar is tapped.
        onMouseDown={(e) => e.preventDefault()}
      >
        {arrow("上一项", entry.index !== 0, true, entry.index - 1)}
        <span className="tool-bar-gap" />
        {arrow("下一项", entry.index !== last, false, entry.index + 1)}
        <span className="tool-bar-flex" />
        <button
          type="button"
          className="tool-bar-done"
          style={{ color: this.tintColor }}
          onClick={() => this.doneCallback?.()}
        >
          关闭
        </button>
      </div>
    );
  }
}

/** The bar above the keyboard: previous, next and "关闭" for the focused field. */
export function ToolBar(props: ToolBarProps) {
  const [, setVersion] = useState(0);
  const [state] = useState(() => new ToolBarState(props, () => setVersion((v) => v + 1)));
  const entry = state.currentEditingFocusNode();
  return (
    <div className="tool-bar-column">
      <div className="tool-bar-space" />
      {entry ? state.createToolBar(entry) : <div style={{ height: 0 }} />}
    </div>
  );
}

const CONTROLS =
  "input, textarea, select, button, a, label, [role=button], [role=link], [role=tab], [contenteditable]";

interface BlankToolBarProps {
  body: ReactNode;
  model: BlankToolBarModel;
  showToolBar?: boolean;
  toolBarColor?: string;
  toolBarHeight?: number;
  toolBarTintColor?: string;
}

function BlankToolBarView({
  body,
  model,
  showToolBar = true,
  toolBarColor = "#eeeeee",
  toolBarHeight = 40,
  // A blue that "关闭" reads in at 4.5:1 on the bar's grey.
  toolBarTintColor = "#1565c0",
}: BlankToolBarProps) {
  const attachBlank = useCallback((el: HTMLDivElement | null) => model.blankFocusNode.attach(el), [model]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const control = (e.target as Element).closest(CONTROLS);
    // A tap that a control inside the body takes is the control's own.
    if (control && e.currentTarget.contains(control)) return;
    model.closeKeyboard();
  };
  return (
    <div className="blank-tool-bar">
      <div ref={attachBlank} className="blank-tool-bar-body" tabIndex={-1} onClick={onClick}>
        {body}
      </div>
      {showToolBar && (
        <div className="blank-tool-bar-layer">
          <ToolBar
            height={toolBarHeight}
            color={toolBarColor}
            tintColor={toolBarTintColor}
            focusNodeMap={model.focusNodeMap}
            doneCallback={() => model.closeKeyboard()}
          />
        </div>
      )}
    </div>
  );
}

export const BlankToolBarTool = {
  /** The page body wrapped so that a tap outside the fields closes the keyboard, with the bar above it. */
  blankToolBarWidget(options: BlankToolBarProps): ReactNode {
    return <BlankToolBarView {...options} />;
  },
};
