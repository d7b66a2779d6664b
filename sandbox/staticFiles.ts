// The exported web build as a production host serves it: brotli or gzip files written at export
// time, long-lived caching for content-hashed files, revalidation for the rest, no hidden files.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, type Stats } from 'node:fs';
import { readdir, stat, writeFile, readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { fontFaceRule, INLINE_FACES_ID } from '../src/base/fontFace';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Pre-compressed variants, best first; a tie in the client's preference goes to the first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

// Pictures, woff2 and media are compressed already; a second pass only costs the client time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** The customer app's path on the site; its build sits beside the partner app's, in `<dist>-customer`. */
export const CUSTOMER_PATH = 'customer';
export const customerDistDir = (partnerDistDir: string) =>
  `${partnerDistDir.replace(/[\\/]+$/, '')}-${CUSTOMER_PATH}`;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Expo names bundles and assets after their content (`index-<md5>.js`, `font.<md5>.ttf`). */
export function isContentHashed(path: string): boolean {
  return /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(path);
}

function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * Picks the variant the client prefers among those on disk (RFC 9110 Accept-Encoding): the highest
 * q-value wins, a compressed one wins a tie with the plain file; undefined means the plain file.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number.isFinite(Number(value)) ? Number(value) : 0;
    }
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, q);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*');
  // Left unnamed, the plain file is acceptable but ranks below any coding the client lists.
  const identity = weightOf('identity') ?? 0;
  let best: Encoding | undefined;
  let bestQ = 0;
  for (const { name } of ENCODINGS) {
    const q = weightOf(name) ?? 0;
    if (available.includes(name) && q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best && bestQ >= identity ? best : undefined;
}

function listFiles(dir: string): Promise<string[]> {
  return readdir(dir, { recursive: true, withFileTypes: true }).then((entries) =>
    entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name)),
  );
}

/** The build's file for a script address of index.html (undefined for one outside the build). */
function scriptFile(root: string, src: string): string | undefined {
  // A build served below a path ("/customer/") names its scripts below it.
  const path = new URL(src, 'http://local/').pathname;
  const at = path.indexOf('/_expo/');
  return fileOf(root, at > 0 ? path.slice(at) : path);
}

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts index.html loads (the first load) with V8's file-level compile hint: Chromium
 * then compiles their functions while the file streams in, off the main thread, instead of one by
 * one as each is first called during start-up; other engines read a comment. Scripts loaded later
 * are left alone, since most of their functions wait for a user. Returns the files marked.
 */
export async function hintFirstLoadScripts(dir: string): Promise<string[]> {
  const root = resolve(dir);
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const file = scriptFile(root, src);
    if (!file || extname(file) !== '.js') continue;
    const code = await readFile(file, 'utf8').catch(() => undefined);
    if (code === undefined || code.startsWith(COMPILE_HINT)) continue;
    await writeFile(file, `${COMPILE_HINT}\n${code}`);
    marked.push(file);
  }
  return marked;
}

/**
 * True when some lazy import's own module sits in the common chunk: the bundler then names no
 * chunk to fetch for it, so the common chunk has to be there already (kept in the first load).
 */
async function importsIntoCommon(root: string, commonSrc: string): Promise<boolean> {
  const dir = join(root, '_expo', 'static', 'js', 'web');
  const commonName = commonSrc.slice(commonSrc.lastIndexOf('/') + 1);
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  const inCommon = new Set<string>();
  const lazyTargets: { target: string; paths: Record<string, string> }[] = [];
  for (const name of names) {
    const code = await readFile(join(dir, name), 'utf8');
    for (const definition of code.split('__d(function').slice(1)) {
      // `__d(function(…){body},id,[deps])`, or `…,{"0":dep,…,"paths":{dep:chunk}})` for a module
      // with lazy imports: the module's id and its map.
      const tail = /\},(\d+),(\{(?:[^{}]|\{[^{}]*\})*\}|\[[^\]]*\])\)/.exec(definition);
      if (!tail) continue;
      if (name === commonName) inCommon.add(tail[1]);
      let map: Record<string, unknown>;
      try {
        map = JSON.parse(tail[2]) as Record<string, unknown>;
      } catch {
        continue;
      }
      const paths = (map.paths ?? {}) as Record<string, string>;
      for (const [, slot] of definition.slice(0, tail.index).matchAll(/\(d\[(\d+)\],d\.paths\)/g))
        lazyTargets.push({ target: String(map[slot]), paths });
    }
  }
  return lazyTargets.some(({ target, paths }) => !(target in paths) && inCommon.has(target));
}

/** Small enough to travel in index.html's own first round trips. */
const INLINE_SCRIPT_LIMIT = 8 * 1024;

/**
 * The bundler's runtime is a file of its own that index.html asks for beside the entry script,
 * a request for a few hundred bytes sharing the start's bandwidth with it. This writes it into
 * index.html (it only defines the module system, so running it while the page is parsed is as
 * good as deferred). Returns the file written in, undefined when there is none or it is done.
 */
export async function inlineRuntimeScript(dir: string): Promise<string | undefined> {
  const root = resolve(dir);
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const tag =
    /<script[^>]*\ssrc="([^"]*\/__expo-metro-runtime-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return undefined;
  const file = scriptFile(root, tag[1]);
  const code = file && (await readFile(file, 'utf8').catch(() => undefined));
  if (!code || code.length > INLINE_SCRIPT_LIMIT || /<\/script/i.test(code)) return undefined;
  const body = code.replace(/\n\/\/# (sourceMappingURL|debugId)=.*/g, '');
  await writeFile(
    join(root, 'index.html'),
    html.replace(tag[0], () => `<script>${body}</script>`),
  );
  return file;
}

/** What a page shows before its script has run: the phones' splash colour, and the tab's icon. */
export interface StartScreen {
  /** SVG text of the icon for the browser's tab. */
  icon: string;
  background: string;
}

const svgData = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;

/**
 * Until the entry script has arrived and run, index.html shows a blank page; on a slow network
 * that is seconds of white. This fills the root element with the splash colour the phones show,
 * which the first render replaces, and gives the tab its icon inline (else the browser asks for
 * /favicon.ico beside the script). The phones' mark stays off: a mark is content, and the first
 * content painted before the script makes its start-up count as blocking the page, which it does
 * not (there is nothing to use yet). Returns false when done already.
 */
export async function writeStartScreen(dir: string, screen: StartScreen): Promise<boolean> {
  const file = join(resolve(dir), 'index.html');
  const html = await readFile(file, 'utf8');
  if (html.includes('id="start-screen"') || !/<div id="root"><\/div>/.test(html)) return false;
  const splash =
    `<div id="root"><div id="start-screen" style="position:fixed;inset:0;` +
    `background:${screen.background}"></div></div>`;
  const icon = `<link rel="icon" type="image/svg+xml" href="${svgData(screen.icon)}">`;
  await writeFile(
    file,
    html
      .replace(/<\/head>/, () => `${icon}</head>`)
      .replace(/<div id="root"><\/div>/, () => splash),
  );
  return true;
}

/**
 * The bundler puts the modules that two or more lazy chunks share in one "common" chunk, which
 * index.html loads at start though no first screen runs any of it. This takes it out of the first
 * load: a line in index.html has every lazy chunk fetched together with it (in parallel; a chunk
 * only defines modules, which run when imported), and the bundler's own cache fetches it once.
 * Returns the common chunk's address, or undefined when the build has none or it is done already.
 */
export async function deferCommonChunk(dir: string): Promise<string | undefined> {
  const file = join(resolve(dir), 'index.html');
  const html = await readFile(file, 'utf8');
  const tag = /<script[^>]*\ssrc="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return undefined;
  const src = tag[1];
  if (await importsIntoCommon(resolve(dir), src)) return undefined;
  // Set by the entry bundle before any chunk is asked for; read at each lazy import.
  const loader =
    `(()=>{const common=${JSON.stringify(src)};let load;` +
    `Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,` +
    `get:()=>load&&((path)=>Promise.all([load(common),load(path)]).then(()=>undefined)),` +
    `set:(fn)=>{load=fn;}});})();`;
  await writeFile(file, html.replace(tag[0], `<script>${loader}</script>`));
  return src;
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of an export, at the highest
 * levels (done once per build, so the time is spent there and not on each request). A variant that
 * would not be smaller is left out. Returns how many files got variants.
 */
export async function precompressWebBuild(dir: string): Promise<number> {
  const files = (await listFiles(dir)).filter(isCompressible);
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gz(raw, { level: zlib.Z_BEST_COMPRESSION }),
      ]);
      let wrote = false;
      for (const [suffix, bytes] of [
        ['.br', br],
        ['.gz', gzipped],
      ] as const) {
        if (bytes.length >= raw.length) continue;
        await writeFile(file + suffix, bytes);
        wrote = true;
      }
      if (wrote) count++;
    }),
  );
  return count;
}

/** The file a URL path names inside the build, or undefined for hidden, escaping or odd paths. */
function fileOf(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\')) return undefined;
  const segments = path.split('/').filter(Boolean);
  // Dotfiles and dot-folders (build stamps, editor leftovers) and ".." stay private.
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  const file = resolve(root, ...(segments.length ? segments : ['index.html']));
  return file.startsWith(root + sep) ? file : undefined;
}

async function statFile(path: string): Promise<Stats | undefined> {
  const found = await stat(path).catch(() => undefined);
  return found?.isFile() ? found : undefined;
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = typeof current === 'string' && current ? current.split(/\s*,\s*/) : [];
  if (!fields.some((name) => name.toLowerCase() === field.toLowerCase())) fields.push(field);
  reply.header('Vary', fields.join(', '));
}

function notModified(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  plain: Stats,
): Promise<FastifyReply> {
  let sent = file;
  let size = plain.size;
  let mtime = plain.mtimeMs;
  if (isCompressible(file)) {
    addVary(reply, 'Accept-Encoding');
    const variants = await Promise.all(
      ENCODINGS.map(async ({ name, suffix }) => ({ name, stats: await statFile(file + suffix) })),
    );
    const encoding = chooseEncoding(
      request.headers['accept-encoding'],
      variants.filter((variant) => variant.stats).map((variant) => variant.name),
    );
    const variant = variants.find((candidate) => candidate.name === encoding);
    if (encoding && variant?.stats) {
      sent = file + ENCODINGS.find((candidate) => candidate.name === encoding)!.suffix;
      size = variant.stats.size;
      mtime = variant.stats.mtimeMs;
      reply.header('Content-Encoding', encoding);
    }
  }
  const etag = `"${size.toString(16)}-${Math.floor(mtime).toString(16)}${sent === file ? '' : extname(sent)}"`;
  reply
    .header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', isContentHashed(file) ? IMMUTABLE : REVALIDATE)
    .header('ETag', etag)
    .header('Last-Modified', new Date(mtime).toUTCString());
  if (notModified(request, etag)) return reply.code(304).send();
  reply.header('Content-Length', size);
  return reply.send(createReadStream(sent));
}

export interface WebBuildRoutes {
  /** Whether a path that names no file is one of the app's own routes, answered with index.html. */
  isAppRoute(path: string): boolean;
  /** Other builds served below a path segment of their own (segment → build folder). */
  nestedApps?: Readonly<Record<string, string>>;
}

/** Serves `root` at "/" for GET (and HEAD); anything else goes to the server's not-found handler. */
export function serveWebBuild(
  app: FastifyInstance,
  root: string,
  { isAppRoute, nestedApps = {} }: WebBuildRoutes,
): void {
  const roots = new Map(
    Object.entries(nestedApps).map(([segment, dir]) => [segment, resolve(dir)]),
  );
  const base = resolve(root);
  app.get('/*', async (request, reply) => {
    const url = request.url.split('?')[0];
    const first = /^\/([^/]+)/.exec(url)?.[1];
    const nested = first === undefined ? undefined : roots.get(first);
    const buildRoot = nested ?? base;
    const path = nested ? url.slice(first!.length + 1) || '/' : url;
    const index = join(buildRoot, 'index.html');
    const file = fileOf(buildRoot, path);
    if (!file) return reply.callNotFound();
    const found = await statFile(file);
    if (found) return sendFile(request, reply, file, found);
    // A path that looks like a file name is a missing file, not a screen.
    const indexStats = /\.[A-Za-z0-9]{1,8}$/.test(path) ? undefined : await statFile(index);
    if (indexStats && isAppRoute(path)) return sendFile(request, reply, index, indexStats);
    return reply.callNotFound();
  });
}

/**
 * index.html and the path its build is served below ("/" or "/customer/"), read from the entry's
 * address; undefined when the page has no entry script.
 */
async function entryPage(root: string): Promise<{ html: string; base: string } | undefined> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const entry = /<script[^>]*\ssrc="([^"]*\/)_expo\/static\/js\/web\/index-[0-9a-f]+\.js"/.exec(
    html,
  );
  return entry ? { html, base: entry[1] } : undefined;
}

/** The one file whose path (from the build's root) `matches`, undefined for none or several. */
function onlyOne(paths: string[], matches: (path: string) => boolean): string | undefined {
  const found = paths.filter(matches);
  return found.length === 1 ? found[0] : undefined;
}

/** A face of the first screens: its file, by a part of its name, and the descriptors it is used by. */
export interface FirstFace {
  file: string;
  family: string;
  weight: number;
  range: string;
}

/**
 * The first screen's text takes its faces from files the browser would ask for beside the entry
 * script, sharing the start's few round trips with it. This writes those faces into index.html
 * itself, as data, in a style element listing the files it stands for (which the app then leaves
 * out). A part matching no font file, or more than one, is left out. Returns the files written.
 */
export async function inlineFirstFaces(dir: string, faces: FirstFace[]): Promise<string[]> {
  const root = resolve(dir);
  const page = await entryPage(root);
  if (!page || page.html.includes(`id="${INLINE_FACES_ID}"`)) return [];
  const files = (await listFiles(root))
    .filter((path) => path.endsWith('.woff2'))
    .map((path) =>
      path
        .slice(root.length + 1)
        .split(sep)
        .join('/'),
    );
  const found = await Promise.all(
    faces.map(async (face) => {
      const file = onlyOne(files, (path) => path.includes(face.file));
      if (!file) return [];
      const data = (await readFile(join(root, file))).toString('base64');
      const rule = fontFaceRule(
        face.family,
        face.weight,
        `data:font/woff2;base64,${data}`,
        face.range,
      );
      return [{ url: `${page.base}${file}`, rule }];
    }),
  );
  const inline = found.flat();
  if (!inline.length) return [];
  const urls = inline.map((face) => face.url);
  const style =
    `<style id="${INLINE_FACES_ID}" data-faces="${urls.join(' ')}">` +
    `${inline.map((face) => face.rule).join('')}</style>`;
  await writeFile(join(root, 'index.html'), page.html.replace(/<\/head>/, `${style}</head>`));
  return urls;
}
