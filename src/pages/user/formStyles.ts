/** The grey text box of the form pages and its text area. */
export const box = {
  background: "#F5F5F5",
  borderRadius: 8,
  margin: "0 16px",
  padding: 12,
  display: "flex",
} as const;

export const area = {
  flex: 1,
  border: "none",
  background: "transparent",
  fontSize: 16,
  lineHeight: 1.5,
  resize: "none",
  outline: "none",
  fontFamily: "inherit",
} as const;
