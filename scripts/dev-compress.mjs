// The development server's text answers go out compressed, as the stand-in's
// and any real host's do, so that a phone on the network loads `npm start` as
// it would load a deployment. The stand-in's own paths pass through as they
// are: they hold and drop answers on purpose, which a buffer would hide.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { encodingFor } from "../service/compress.mjs";

const TEXT = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

function compress(body, encoding) {
  return encoding === "br"
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body);
}

/** A Vite plugin; `passThrough` matches the paths that are not the dev server's own. */
export function devCompression(passThrough) {
  return {
    name: "lz-dev-compression",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const encoding = encodingFor(req.headers["accept-encoding"]);
        if (!encoding || req.method !== "GET" || passThrough.test(req.url ?? "")) return next();
        const chunks = [];
        const write = res.write.bind(res);
        const end = res.end.bind(res);
        const writeHead = res.writeHead.bind(res);
        let head;
        res.writeHead = (status, ...rest) => {
          head = [status, ...rest];
          return res;
        };
        res.write = (chunk, enc, cb) => {
          if (chunk) chunks.push(Buffer.from(chunk, typeof enc === "string" ? enc : undefined));
          if (typeof enc === "function") enc();
          else cb?.();
          return true;
        };
        res.end = (chunk, enc, cb) => {
          if (typeof chunk === "function") cb = chunk;
          else if (chunk) chunks.push(Buffer.from(chunk, typeof enc === "string" ? enc : undefined));
          if (typeof enc === "function") cb = enc;
          if (head) {
            const [status, ...rest] = head;
            res.statusCode = status;
            const headers = rest.find((h) => h && typeof h === "object");
            for (const [k, v] of Object.entries(headers ?? {})) res.setHeader(k, v);
          }
          let body = Buffer.concat(chunks);
          const type = String(res.getHeader("content-type") ?? "");
          if (
            res.statusCode === 200 &&
            body.length > 0 &&
            TEXT.test(type) &&
            !res.getHeader("content-encoding")
          ) {
            body = compress(body, encoding);
            res.setHeader("Content-Encoding", encoding);
            res.setHeader("Vary", "Accept-Encoding");
          }
          if (res.getHeader("content-length") !== undefined || body.length)
            res.setHeader("Content-Length", body.length);
          res.writeHead = writeHead;
          res.write = write;
          return end(body, cb);
        };
        next();
      });
    },
  };
}
