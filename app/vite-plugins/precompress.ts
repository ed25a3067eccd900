/*
 * When a build closes, writes a .br and a .gz file beside the larger text files of the output
 * folder. configResolved runs first and keeps the config, from which closeBundle takes the folder;
 * compression waits until then because it reads the finished files from disk.
 */
import type { Plugin, ResolvedConfig } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// The server sends these ready-made .br and .gz files, so text is compressed once, at the
// strongest settings, instead of on every request.
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/
const SMALLEST = 1024

function compressedVariants(content: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz: gzipSync(content, { level: 9 }),
  }
}

/**
 * The written .br and .gz names do not match TEXT_FILE, so a variant is never compressed again.
 */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => TEXT_FILE.test(file) && statSync(file).size >= SMALLEST)
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tavimo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // A variant no smaller than its file is not written, so a file may have both, one or neither.
    closeBundle() {
      for (const file of textFiles(resolve(config.root, config.build.outDir))) {
        const content = readFileSync(file)
        for (const [extension, variant] of Object.entries(compressedVariants(content))) {
          if (variant.length < content.length) writeFileSync(`${file}.${extension}`, variant)
        }
      }
    },
  }
}
