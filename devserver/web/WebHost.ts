/*
 * Answers two kinds of path over HTTP: tarot card faces drawn on request, and HTML pages read from
 * the "pages" folder beside this module. `serve` tries the card pattern first, then the page
 * pattern, and gives 404 for the rest. Its failures end up in the handler set by `startWebHost`.
 */
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { dirname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { tarotFace } from "../api/samplePictures";

/**
 * The trailing separator makes the prefix test in `serve` match only paths inside the folder, not
 * a sibling whose name merely begins with "pages".
 */
const PAGES = join(dirname(fileURLToPath(import.meta.url)), "pages") + sep;
/** The card faces of the tarot spreads, "/tarot/A01.svg" to "/tarot/A22.svg": the major cards. */
function serveCardFace(major: number, res: ServerResponse): void {
  const body = major >= 1 && major <= 22 ? tarotFace(major) : undefined;
  if (!body) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  res
    .writeHead(200, {
      "content-type": "image/svg+xml; charset=utf-8",
      "access-control-allow-origin": "*",
      "cache-control": "public, max-age=86400",
    })
    .end(body);
}

/** The web host: the static pages the application opens under "/web-velmo/". */
export function startWebHost(port: number, host = "127.0.0.1"): Promise<Server> {
  // `serve` is async, so even an error thrown synchronously while drawing a card arrives here as a
  // rejection.
  const server = createServer((req, res) =>
    serve(req, res).catch((e: unknown) => {
      console.log(`stand-in web host: a request failed: ${e instanceof Error ? e.message : String(e)}`);
      // Once the headers are out the status can't change, so the connection is cut instead.
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { "content-type": "text/plain; charset=utf-8" }).end("server error");
    }),
  );
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost");
  const face = /^\/tarot\/A(\d{2})\.svg$/.exec(url.pathname);
  if (face) {
    serveCardFace(Number(face[1]), res);
    return;
  }
  const m = /^\/web-velmo\/([A-Za-z0-9_-]+\.html)$/.exec(url.pathname);
  if (!m) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  const file = normalize(join(PAGES, m[1]));
  if (!file.startsWith(PAGES)) {
    res.writeHead(404).end();
    return;
  }
  try {
    // The file is read before any header is written, so a missing page can still become a 404.
    const body = await readFile(file);
    res
      .writeHead(200, { "content-type": "text/html; charset=utf-8", "access-control-allow-origin": "*" })
      .end(body);
  } catch {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
  }
}
