/** Colour of a transformation tag by its first character; transparent for anything else. */
export function tagColor(text: string | undefined): string {
  switch (text?.[0]) {
    case "忌":
      return "#FB3D4E";
    case "科":
      return "#49B4FF";
    case "权":
      return "#CC5CEB";
    case "禄":
      return "#6CB721";
    default:
      return "transparent";
  }
}
