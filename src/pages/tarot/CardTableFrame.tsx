import type { CSSProperties, ReactNode } from "react";
import { TableButton } from "../../custom_widgets/tarot_component/TableButton";
import { TableCloseButton } from "../../custom_widgets/tarot_component/TableCloseButton";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { safeAreaInsets } from "../../platform/safeArea";
import type { AbstractTarotView } from "./AbstractTarotView";
import { CardLayerView } from "./CardLayerView";
import type { CardTablePresenter } from "./CardTablePresenter";
import type { CardTableState } from "./CardTableState";
import { GuidanceBlock } from "./GuidanceBlock";

/**
 * A card table's screen, top to bottom: the close button, the table picture, the guidance lines and
 * the circular button (or its space while hidden); above them whatever the table adds, then the cards.
 */
export function CardTableFrame(props: {
  s: CardTableState<CardTablePresenter<AbstractTarotView>>;
  testId: string;
  background: string;
  /** Space above the close button. */
  topGap: number;
  /** The table picture with the space around it. */
  picture: ReactNode;
  guidanceColor: string;
  ornaments?: [string, string];
  /** Space above the button while it shows. */
  buttonGap?: number;
  buttonCentre: CSSProperties;
  /** The button's height while it is hidden, in design units. */
  hiddenButtonHeight: number;
  overlay?: ReactNode;
}) {
  const { s } = props;
  const du = ScreenUtil.setWidth;
  const insets = safeAreaInsets();
  return (
    <div
      className={props.testId}
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: props.background,
        userSelect: "none",
      }}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: props.topGap, flex: "none" }} />
        <TableCloseButton onTap={() => s._getOut()} />
        {props.picture}
        <GuidanceBlock
          words={s.directionWords}
          widths={s.directionWordsWidth}
          height={s.directionWordsHeight}
          opacity={s.decorationOpacity}
          color={props.guidanceColor}
          ornaments={props.ornaments}
        />
        <div
          style={{
            paddingBottom: insets.bottom,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {s.buttonVisible ? (
            <>
              {props.buttonGap ? <div style={{ height: props.buttonGap }} /> : null}
              <TableButton
                rings={s.ringControllers}
                opacity={s.buttonOpacity}
                text={s.buttonText}
                onTap={() => s._touchBottomButton()}
                centreStyle={props.buttonCentre}
              />
            </>
          ) : (
            <div style={{ height: du(props.hiddenButtonHeight) }} />
          )}
        </div>
        <div style={{ height: du(72), flex: "none" }} />
      </div>
      {props.overlay}
      <CardLayerView layer={s.cardWidgets} orbits={s.orbitControllers} spins={s.spinControllers} />
    </div>
  );
}
