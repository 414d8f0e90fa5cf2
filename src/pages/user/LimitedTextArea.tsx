import type { CSSProperties } from "react";
import { area, box } from "./formStyles";

// Every text of these forms travels in the request's address, where a Chinese character takes nine
// characters: 500 of them, with a contact, stay well inside what a server takes in one address.
export const FORM_TEXT_MAX = 500;
export const CONTACT_MAX = 50;

/** A form's text box, cut at `max` characters, with its count and a note once it is full. */
export function LimitedTextArea(props: {
  testId: string;
  value: string;
  max: number;
  rows: number;
  placeholder: string;
  onChange: (text: string) => void;
  onFocus?: () => void;
  boxStyle?: CSSProperties;
}) {
  const full = props.value.length >= props.max;
  return (
    <div style={{ ...box, flexDirection: "column", ...props.boxStyle }}>
      <textarea
        data-testid={props.testId}
        rows={props.rows}
        maxLength={props.max}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value.slice(0, props.max))}
        onFocus={props.onFocus}
        placeholder={props.placeholder}
        style={{ ...area, maxHeight: "7.5em", minHeight: 0 }}
      />
      <div
        data-testid={`${props.testId}-count`}
        style={{
          display: "flex",
          justifyContent: "flex-end",
          gap: 8,
          marginTop: 4,
          fontSize: 12,
          color: full ? "#FB3D4E" : "#9B9B9B",
        }}
      >
        {full && <span>已达到字数上限</span>}
        <span>
          {props.value.length}/{props.max}
        </span>
      </div>
    </div>
  );
}
