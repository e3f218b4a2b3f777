/**
 * What a built index.html loads before the app runs, and its gzip size.
 */
import { readFile } from 'node:fs/promises'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Files index.html loads at once: the entry script, its static imports (transitively) and the stylesheets. */
export async function initialFiles(distDir: string): Promise<{ js: string[]; css: string[] }> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8')
  const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1]
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const js = new Set<string>()
  const css = new Set<string>()
  const toRelative = (url: string): string => url.replace(/^\//, '').replace(/^\.\//, '')
  for (const tag of tags) {
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && attr(tag, 'src')) js.add(toRelative(attr(tag, 'src') ?? ''))
    if (tag.startsWith('<link') && attr(tag, 'rel') === 'modulepreload') js.add(toRelative(attr(tag, 'href') ?? ''))
    if (tag.startsWith('<link') && attr(tag, 'rel') === 'stylesheet') css.add(toRelative(attr(tag, 'href') ?? ''))
  }
  // Static imports of the initial chunks are loaded before the app runs; dynamic import() is not.
  const queue = [...js]
  while (queue.length > 0) {
    const file = queue.shift() as string
    const code = await readFile(join(distDir, file), 'utf8')
    for (const match of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
      const target = posix.normalize(posix.join(posix.dirname(file), match[1]))
      if (!js.has(target)) {
        js.add(target)
        queue.push(target)
      }
    }
  }
  return { js: [...js], css: [...css] }
}

export async function gzipBytes(distDir: string, files: string[]): Promise<number> {
  let total = 0
  for (const file of files) total += gzipSync(await readFile(join(distDir, file))).length
  return total
}

