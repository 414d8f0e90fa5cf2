/** A centred rounded pill with a section title. */
export function StoryPill(props: {
  title: string;
  background: string;
  color: string;
  marginTop: number;
  marginBottom: number;
  width: number;
  /**
   * Half of it becomes the corner radius, so a height of 36 gives 18 and both ends are half
   * circles, provided the width is at least the height. Neither dimension grows with the title.
   */
  height: number;
}) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        margin: `${props.marginTop}px 0 ${props.marginBottom}px`,
      }}
    >
      <div
        style={{
          width: props.width,
          height: props.height,
          borderRadius: props.height / 2,
          background: props.background,
          color: props.color,
          fontSize: 18,
          fontFamily: "pf_medium",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.title}
      </div>
    </div>
  );
}
