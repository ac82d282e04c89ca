import { type KeyboardEvent, useReducer, useRef } from "react";
import type { FocusNode } from "./blank_tool_bar";
import { type TextEditingController, TextField } from "./text_field";
import "./search_card.css";

export interface SearchCardProps {
  focusNode?: FocusNode;
  textEditingController: TextEditingController;
  onTap?: () => void;
  /** A search icon in front of the field; otherwise 10 of blank space. */
  isShowLeading?: boolean;
  hintText?: string;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  /** Offer the clear button while the field holds text. */
  isShowSuffixIcon?: boolean;
  /** The card's shadow; 0 gives a flat card. */
  elevation?: number;
  /** The most the field takes, in UTF-16 units. */
  maxLength?: number;
}

class _SearchCardWidgetState {
  constructor(
    public widget: SearchCardProps,
    private readonly rebuild: () => void,
  ) {}

  clear = (): void => {
    this.widget.textEditingController.clear();
    this.widget.onChanged?.("");
    this.rebuild();
  };

  onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    // An Enter that ends an input method's composition is not the user confirming the text.
    if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
    this.widget.onSubmitted?.(this.widget.textEditingController.text);
  };

  /**
   * The clear button follows the controller's text as it is when the card is
   * built: the card does not watch its controller while the user types.
   */
  searchCard() {
    const {
      focusNode,
      textEditingController,
      onTap,
      isShowLeading = true,
      hintText,
      onChanged,
      autofocus = false,
      isShowSuffixIcon = true,
      elevation = 2.0,
      maxLength,
    } = this.widget;
    const showClear = isShowSuffixIcon && textEditingController.text !== "";
    return (
      <div
        className="search-card"
        data-elevation={elevation}
        style={{ boxShadow: elevation > 0 ? shadow(elevation) : "none" }}
      >
        {isShowLeading ? (
          <span className="search-card-leading" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="20" height="20">
              <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#9e9e9e" strokeWidth="2" />
              <path d="m15.5 15.5 5 5" stroke="#9e9e9e" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </span>
        ) : (
          <span className="search-card-gap" />
        )}
        <TextField
          className="search-card-field"
          controller={textEditingController}
          focusNode={focusNode}
          autoFocus={autofocus}
          placeholder={hintText}
          maxLength={maxLength}
          type="text"
          onClick={onTap}
          onInput={(e) => onChanged?.(e.currentTarget.value)}
          onKeyDown={this.onKeyDown}
        />
        {showClear && (
          <button className="search-card-clear" aria-label="清除" onClick={this.clear}>
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <circle cx="12" cy="12" r="11" fill="#9e9e9e" />
              <path d="m8 8 8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
    );
  }
}

/** The material look of a raised card: a shadow that grows with the elevation. */
function shadow(elevation: number): string {
  const y = Math.max(1, Math.round(elevation / 2));
  return `0 ${y}px ${Math.round(elevation * 1.5)}px rgba(0, 0, 0, 0.2)`;
}

/** A rounded card around a one-line text field, with an optional search icon and clear button. */
export function SearchCardWidget(props: SearchCardProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<_SearchCardWidgetState | null>(null);
  state.current ??= new _SearchCardWidgetState(props, rebuild);
  state.current.widget = props;
  return state.current.searchCard();
}
