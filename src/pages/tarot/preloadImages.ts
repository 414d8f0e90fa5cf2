const started = new Set<string>();

/** Fetches and decodes pictures once, so that the first frame that shows them does not wait. */
export function preloadImages(urls: readonly string[]): void {
  if (typeof Image === "undefined" || typeof document === "undefined") return;
  for (const url of urls) {
    if (started.has(url)) continue;
    started.add(url);
    const img = new Image();
    img.src = url;
    void img.decode?.().catch(() => started.delete(url));
  }
}
