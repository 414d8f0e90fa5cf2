import { SampleContent } from "../content/SampleContent";

const LABELS = new Map<string, string>([
  ...SampleContent.masters().map((m): [string, string] => [`star-${m.starId}`, m.starName[0]]),
  ...SampleContent.hexagrams().map((h, i): [string, string] => [
    `gua-${i + 1}`,
    h.guaxiangTitle.replace(/卦$/, ""),
  ]),
  ...SampleContent.ziweiCards().map((c, i): [string, string] => {
    const story = (c.elementList[0] as { text?: string } | undefined)?.text ?? "";
    return [`ziwei-${i + 1}`, /^(.+?)星的故事/.exec(story)?.[1] ?? String(i + 1)];
  }),
]);

/** A small picture for a sample name, or undefined for a name it does not know. */
export function samplePicture(name: string): string | undefined {
  const m = /^(star|test|tarot|gua|ziwei|spread|palace|avatar|icon)-([a-z0-9]{1,8})$/.exec(name);
  if (!m) return undefined;
  const [, kind, id] = m;
  const text = LABELS.get(name) ?? (kind === "avatar" ? "友" : kind === "test" ? "测" : id);
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="24" fill="hsl(${hash},55%,55%)"/>` +
    `<text x="100" y="100" font-size="72" fill="#fff" text-anchor="middle" dominant-baseline="central">${text}</text></svg>`
  );
}
