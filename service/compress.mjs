// Text assets go out compressed, as any real host sends them: the main script
// is some 480 KB as written and a fifth of that in gzip, which on a slow phone
// link is the difference between a start within budget and one over it.
import { readFileSync, statSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TEXT = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

/** Each file's compressed bytes, kept while the file is unchanged, so that a page load compresses nothing twice. */
const cache = new Map();

/** The encoding the client takes that we send: brotli before gzip; none for a client that asks for neither. */
export function encodingFor(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return undefined;
}

function compressed(file, encoding) {
  const { mtimeMs, size } = statSync(file);
  const key = `${encoding}:${file}`;
  const hit = cache.get(key);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.bytes;
  const raw = readFileSync(file);
  const bytes =
    encoding === "br"
      ? // Quality 9 keeps a cold compression of the main script well under a tenth of a second.
        brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 9 });
  cache.set(key, { mtimeMs, size, bytes });
  return bytes;
}

/**
 * Sends `file` compressed when it is text and the request takes an encoding we
 * have; answers whether it did (otherwise the caller sends it as it is).
 */
export function sendCompressed(req, res, file, type, headers) {
  if (!TEXT.test(type)) return false;
  const encoding = encodingFor(req?.headers["accept-encoding"]);
  if (!encoding) return false;
  const bytes = compressed(file, encoding);
  res.writeHead(200, {
    ...headers,
    "Content-Type": type,
    "Content-Encoding": encoding,
    "Content-Length": bytes.length,
    Vary: "Accept-Encoding",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
  return true;
}
