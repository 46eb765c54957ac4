import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Writes x.br and x.gz beside every compressible file of an exported web build, at strong
// levels: the backend then sends those instead of compressing the same bytes on each request.

const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|txt|map|ico|wasm)$/i;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses the build in `dir`; returns how many files got compressed copies. */
export function precompressDir(dir: string): number {
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        // Level 11 takes about twenty seconds on the app's bundle for 10 % less; 9 about two.
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('Usage: tsx server/src/precompress.ts <exported web build directory>');
    process.exit(2);
  }
  console.log(`Compressed copies of ${precompressDir(dir)} files in ${dir}`);
}
