// Writes x.br and x.gz beside every script, style sheet, font and HTML file of a web build, at
// the highest levels: the demo backend serves them as they are, so phones on slow links get the
// smallest files without the server compressing on every request.
//   node scripts/precompress.mjs dist-e2e
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|map|txt|md)$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? files(file) : [file];
  });
}

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/precompress.mjs <build folder>');
for (const file of files(dir).filter((f) => COMPRESSIBLE.test(f))) {
  const body = readFileSync(file);
  if (body.length < 1024) continue;
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
}
