/*
 * Lays out twelve keys in four rows and turns a completed tap into one KeyDownEvent for the
 * callback. Digits are drawn with ink by KeybaordItem, while back and delete are PlainKey buttons;
 * both kinds end in the same send function. The keypad stores nothing that was typed, so the owner
 * of the callback has to collect the keys.
 */
import { type ReactNode, useState } from "react";
import { AppInit } from "../../AppInit";
import { useTap } from "../ink_well/useTap";
import { KeybaordItem } from "./KeybaordItem";
import { KeyDownEvent } from "./KeyDownEvent";

export interface CustomKeyboardProps {
  callback: (event: KeyDownEvent) => void;
}

/**
 * Height of a row and of a plain key. KeybaordItem sets its own 64, so both numbers must change
 * together or the digits no longer fill their rows.
 */
const CELL_HEIGHT = 64;

/** The on-screen PIN keypad: one event per completed tap, in the order of the taps. */
export function CustomKeyboard({ callback }: CustomKeyboardProps) {
  // The delete key's picture is made once and reused.
  const [deleteImage] = useState(() => (
    <img src="/assets/images/button_delete.png" alt="" width={28} height={20} draggable={false} />
  ));
  // What is sent does not depend on the text shown: 返回 sends "back" and 删除 sends "del".
  const send = (key: string) => callback(new KeyDownEvent(key));
  const stat = {
    onOneKeyDown: () => send("1"),
    onTwoKeyDown: () => send("2"),
    onThreeKeyDown: () => send("3"),
    onFourKeyDown: () => send("4"),
    onFiveKeyDown: () => send("5"),
    onSixKeyDown: () => send("6"),
    onSevenKeyDown: () => send("7"),
    onEightKeyDown: () => send("8"),
    onNineKeyDown: () => send("9"),
    onZeroKeyDown: () => send("0"),
    onBackKeyDown: () => send("back"),
    onDeleteKeyDown: () => send("del"),
  };
  // A third of the screen, or of the window while AppInit has no width: 360 gives cells of 120. It
  // is read during the render, so a changed width shows only after the next one.
  const width = (AppInit.devcie_width ?? window.innerWidth) / 3;
  const digit = (label: string, handler: () => void) => (
    <KeybaordItem key={label} label={label} callback={handler} width={width} />
  );
  // The element keys need to be unique only within a row, as each row is an array of its own.
  const rows: ReactNode[][] = [
    [digit("1", stat.onOneKeyDown), digit("2", stat.onTwoKeyDown), digit("3", stat.onThreeKeyDown)],
    [digit("4", stat.onFourKeyDown), digit("5", stat.onFiveKeyDown), digit("6", stat.onSixKeyDown)],
    [digit("7", stat.onSevenKeyDown), digit("8", stat.onEightKeyDown), digit("9", stat.onNineKeyDown)],
    [
      <PlainKey key="back" label="返回" width={width} onTap={stat.onBackKeyDown}>
        <span style={{ fontSize: 16, color: "#9B9B9B" }}>返回</span>
      </PlainKey>,
      digit("0", stat.onZeroKeyDown),
      <PlainKey key="del" label="删除" width={width} onTap={stat.onDeleteKeyDown}>
        {deleteImage}
      </PlainKey>,
    ],
  ];
  return (
    <div data-testid="custom-keyboard" style={{ background: "#FFFFFF", width: width * 3 }}>
      {rows.map((cells, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: four fixed rows
        <div key={i} style={{ display: "flex", height: CELL_HEIGHT }}>
          {cells}
        </div>
      ))}
    </div>
  );
}

/** A key without ink whose whole cell takes the tap. */
function PlainKey(props: { label: string; width: number; onTap: () => void; children: ReactNode }) {
  // The handlers are spread onto the button, so the whole cell reacts. The aria-label is what
  // names the delete key, because its picture has an empty alt.
  const tap = useTap({ onTap: props.onTap });
  return (
    <button
      type="button"
      aria-label={props.label}
      {...tap}
      style={{
        width: props.width,
        height: CELL_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "manipulation",
        background: "transparent",
      }}
    >
      {props.children}
    </button>
  );
}
