// Brotli and gzip copies of the built text files, written beside each one (`x.js.br`, `x.js.gz`), so
// the server answers with the smallest copy a browser accepts and never compresses per request.
// Both at their highest level: the cost is paid once per build, the saving on every first visit.
// Node's own zlib does the work; a copy that would not be smaller than its file is not written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Files below this size are left alone: under a kilobyte the saving is smaller than the headers
 * that carry it, and the file already fits the first packets of the answer.
 */
export const MIN_COMPRESSED_SIZE = 1024;

// Source maps are text too, but only a developer's tools fetch them; compressing megabytes of them
// at the highest Brotli level would be most of the build's time for nothing a user loads.
const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
]);

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** What one pass wrote: how many copies, and the bytes of the files before and after (the best copy). */
export interface CompressionSummary {
  files: number;
  copies: number;
  bytesBefore: number;
  bytesAfter: number;
}

/** Writes the copies of every text file under `dir` of at least `MIN_COMPRESSED_SIZE` bytes. */
export async function writeCompressedCopies(dir: string): Promise<CompressionSummary> {
  const summary: CompressionSummary = { files: 0, copies: 0, bytesBefore: 0, bytesAfter: 0 };
  const candidates = (await filesUnder(dir)).filter((f) => TEXT_EXTENSIONS.has(extname(f).toLowerCase()));
  await Promise.all(
    candidates.map(async (file) => {
      const body = await readFile(file);
      if (body.length < MIN_COMPRESSED_SIZE) return;
      const [br, gz] = await Promise.all([
        brotliAsync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
      ]);
      const worth = (
        [
          [br, '.br'],
          [gz, '.gz'],
        ] as const
      ).filter(([copy]) => copy.length < body.length);
      if (worth.length === 0) return;
      await Promise.all(worth.map(([copy, suffix]) => writeFile(file + suffix, copy)));
      summary.files++;
      summary.copies += worth.length;
      summary.bytesBefore += body.length;
      summary.bytesAfter += Math.min(...worth.map(([copy]) => copy.length));
    }),
  );
  return summary;
}

/** The build step: once the bundle and the public files are written, their compressed copies. */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'tovo-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const { files, bytesBefore, bytesAfter } = await writeCompressedCopies(outDir);
        const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
        this.info(`compressed ${files} files: ${kib(bytesBefore)} to ${kib(bytesAfter)} in their best copy`);
      },
    },
  };
}
