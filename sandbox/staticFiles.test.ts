/*
 * Builds small web exports in temporary folders, then checks how they are served over HTTP and how
 * the build steps rewrite them. The serving tests share one partner build, the customer build
 * beside it and one running sandbox; requests go through get, and decoded turns a body back into
 * text. The build-step tests at the end each make a folder of their own and delete it, because
 * those steps edit index.html or the scripts in place and are run twice to show that a second run
 * changes nothing.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase, type DB } from './db';
import { startSandbox, type Sandbox } from './server';
import {
  chooseEncoding,
  COMPILE_HINT,
  deferCommonChunk,
  hintFirstLoadScripts,
  IMMUTABLE,
  precompressWebBuild,
  inlineFirstFaces,
  inlineRuntimeScript,
  writeStartScreen,
  REVALIDATE,
  customerDistDir,
} from './staticFiles';

/**
 * Thirty-two hex digits, well over the sixteen that isContentHashed asks for, so names built with
 * it count as content-hashed.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Over 12,000 repetitive characters, so both compressed variants come out smaller than the file
 * and are kept.
 */
const bundleText = `var greeting = ${JSON.stringify('hello '.repeat(2000))};\n`;
const customerIndex = '<!doctype html><title>customer</title>';
const indexText = `<!doctype html><html><head><title>app</title></head><body>${'<div></div>'.repeat(50)}<script src="${BUNDLE}"></script></body></html>`;

/**
 * Filled in before the tests run: test bodies may use these three, but code that runs while tests
 * are being declared may not.
 */
let dir: string;
let db: DB;
let sandbox: Sandbox;

function put(path: string, content: string | Buffer): void {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-files-'));
  put('index.html', indexText);
  put(BUNDLE, bundleText);
  // 3,000 equal bytes would shrink a great deal, so a missing variant for this font shows that the
  // extension decides, not the result of compressing.
  put(`assets/fonts/Face.${HASH}.woff2`, Buffer.alloc(3000, 7));
  put('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(500) }));
  // One byte cannot get smaller, so this file stays without variants although its type is
  // compressible.
  put('tiny.txt', 'a');
  put('.build-settings', 'secret-digest\n');
  put('.hidden/notes.txt', 'private');
  // Has to follow the put calls, since it compresses the files present at that moment. The
  // customer build made next lies outside dir and stays without variants.
  await precompressWebBuild(dir);
  // The customer app's build beside it.
  mkdirSync(customerDistDir(dir));
  writeFileSync(join(customerDistDir(dir), 'index.html'), customerIndex);
  mkdirSync(join(customerDistDir(dir), '_expo'));
  writeFileSync(join(customerDistDir(dir), '_expo', 'app.js'), 'customer();');
  db = openDatabase(':memory:');
  // Port 0 lets the system pick a free port; get reads the real one from sandbox.port.
  sandbox = await startSandbox({ db, port: 0, distDir: dir, log: () => undefined });
});

after(async () => {
  // The server stops before the database and the folders it works on go away.
  await sandbox.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(customerDistDir(dir), { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: no client-side decompression and the path sent exactly as written. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The built-in fetch would resolve "/assets/../" before sending and unpack the body, hiding
    // what the tests below look at.
    const req = request({ host: '127.0.0.1', port: sandbox.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A connection failure rejects; an error status such as 404 still resolves, so tests can
    // assert on it.
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  // An encoding other than the two above fails here instead of being read as text.
  assert.equal(encoding, undefined);
  return answer.body.toString();
}

describe('choosing a variant by Accept-Encoding', () => {
  const both = ['br', 'gzip'] as const;
  // Header, variants on disk, expected choice. In "gzip;q=0.5, identity" gzip weighs 0.5 against 1
  // for the plain file, which wins; without the identity entry the plain file weighs 0 and gzip
  // wins. In "br;q=0.8, gzip;q=0.8" br is tried first and gives way only to a higher weight, so it
  // keeps the tie. A weight of "abc" is no number and counts as 0, which rules br out.
  const cases: [string | undefined, readonly ('br' | 'gzip')[], 'br' | 'gzip' | undefined][] = [
    [undefined, both, undefined],
    ['', both, undefined],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['br', both, 'br'],
    ['gzip', both, 'gzip'],
    ['GZIP', both, 'gzip'],
    ['x-gzip', both, 'gzip'],
    ['gzip;q=1, br;q=0.5', both, 'gzip'],
    ['br;q=0.8, gzip;q=0.8', both, 'br'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, undefined],
    ['identity', both, undefined],
    ['gzip;q=0.5, identity', both, undefined],
    ['gzip;q=0.5', both, 'gzip'],
    ['deflate', both, undefined],
    ['*', both, 'br'],
    ['*;q=0.5, identity;q=0.9', both, undefined],
    ['br;q=abc, gzip', both, 'gzip'],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['br, gzip', [], undefined],
  ];
  for (const [header, available, expected] of cases) {
    test(`${JSON.stringify(header)} with [${available.join(', ')}] → ${expected ?? 'plain'}`, () => {
      assert.equal(chooseEncoding(header, available), expected);
    });
  }
});

test('pre-compression writes smaller variants of compressible files only', () => {
  for (const [path, variants] of [
    [BUNDLE, true],
    ['index.html', true],
    ['metadata.json', true],
    ['tiny.txt', false],
    [`assets/fonts/Face.${HASH}.woff2`, false],
  ] as const) {
    // Both variants must be there or both absent; a file with just one of them fails.
    for (const suffix of ['.br', '.gz'])
      assert.equal(existsSync(join(dir, path + suffix)), variants, path + suffix);
  }
});

test('the served encoding follows the request and the body decodes to the file', async () => {
  // Path, request headers, expected Content-Encoding, decoded body. "/reset-password/abc" names no
  // file, so index.html is sent and the encoding is chosen among that file's variants.
  const cases: [string, Record<string, string>, string | undefined, string][] = [
    [BUNDLE, { 'accept-encoding': 'gzip, deflate, br' }, 'br', bundleText],
    [BUNDLE, { 'accept-encoding': 'gzip' }, 'gzip', bundleText],
    [BUNDLE, { 'accept-encoding': 'br;q=0.1, gzip' }, 'gzip', bundleText],
    [BUNDLE, { 'accept-encoding': 'identity' }, undefined, bundleText],
    [BUNDLE, {}, undefined, bundleText],
    ['/', { 'accept-encoding': 'br' }, 'br', indexText],
    ['/reset-password/abc', { 'accept-encoding': 'gzip' }, 'gzip', indexText],
    ['/tiny.txt', { 'accept-encoding': 'br, gzip' }, undefined, 'a'],
  ];
  for (const [path, headers, encoding, text] of cases) {
    const answer = await get(path, headers);
    const label = `${path} ${JSON.stringify(headers)}`;
    assert.equal(answer.status, 200, label);
    assert.equal(answer.headers['content-encoding'], encoding, label);
    // The length is that of the variant sent, not of the original file; get keeps the body
    // compressed, so the two can be compared.
    assert.equal(Number(answer.headers['content-length']), answer.body.length, label);
    // Expected on plain answers too, tiny.txt included: a cache has to know that another
    // Accept-Encoding might get different bytes.
    assert.match(String(answer.headers.vary), /Accept-Encoding/, label);
    assert.equal(decoded(answer), text, label);
  }

  const font = await get(`/assets/fonts/Face.${HASH}.woff2`, { 'accept-encoding': 'br, gzip' });
  assert.equal(font.headers['content-encoding'], undefined);
  assert.equal(font.headers['content-type'], 'font/woff2');
  assert.equal(font.body.length, 3000);

  // A request with an Origin header gets a second Vary field, and neither may overwrite the other.
  // Sorting makes their order irrelevant.
  const fromPage = await get(BUNDLE, { 'accept-encoding': 'br', origin: 'http://127.0.0.1:5173' });
  assert.deepEqual(
    String(fromPage.headers.vary)
      .split(/\s*,\s*/)
      .sort(),
    ['Accept-Encoding', 'Origin'],
  );
});

test('hashed files are cached for a year, everything else is revalidated', async () => {
  // The policy follows the file sent, not the address: "/some/screen" is answered with index.html
  // and so is revalidated. That lets browsers notice a new build's page while hashed files stay
  // cached.
  const cases: [string, string, RegExp][] = [
    [BUNDLE, IMMUTABLE, /^text\/javascript/],
    [`/assets/fonts/Face.${HASH}.woff2`, IMMUTABLE, /^font\/woff2$/],
    ['/', REVALIDATE, /^text\/html/],
    ['/index.html', REVALIDATE, /^text\/html/],
    ['/some/screen', REVALIDATE, /^text\/html/],
    ['/metadata.json', REVALIDATE, /^application\/json/],
  ];
  for (const [path, cacheControl, type] of cases) {
    const answer = await get(path, { 'accept-encoding': 'br' });
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers['cache-control'], cacheControl, path);
    assert.match(String(answer.headers['content-type']), type, path);
  }

  const first = await get('/', { 'accept-encoding': 'br' });
  // The tag is made from size, modification time and, for a variant, its suffix, so this one
  // carries ".br" inside its quotes.
  const etag = String(first.headers.etag);
  const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
  assert.equal(again.status, 304);
  assert.equal(again.body.length, 0);
  // Another encoding is another representation with its own tag.
  const plain = await get('/', { 'if-none-match': etag });
  // Without Accept-Encoding the plain file is chosen; its tag has no suffix, so the br tag cannot
  // match and a full answer follows.
  assert.equal(plain.status, 200);
  assert.notEqual(plain.headers.etag, etag);
});

test('hidden files and paths that leave the build are not served', async () => {
  // Escapes are decoded before the segments are checked, so "/%2ebuild-settings" becomes
  // ".build-settings" and is refused for its leading dot, as ".." segments are. A backslash or a
  // NUL character refuses the path outright. None of these may fall back to index.html, hence 404
  // and not 200.
  for (const path of [
    '/.build-settings',
    '/.hidden/notes.txt',
    '/.hidden/',
    '/%2ebuild-settings',
    '/assets/../.build-settings',
    '/assets/..%2f.build-settings',
    '/..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets%5c..%5c.build-settings',
    '/index.html%00.js',
  ]) {
    const answer = await get(path, { 'accept-encoding': 'br' });
    assert.equal(answer.status, 404, path);
    assert.doesNotMatch(answer.body.toString(), /secret-digest|private|root:/, path);
  }
  // The router refuses a broken escape before any file is looked at.
  assert.equal((await get('/%E0%A4%A')).status, 400);
});

test('app routes fall back to index.html; missing files and service paths answer 404', async () => {
  // No build file matches these paths and none ends like a file name, so index.html answers; the
  // query is cut off before the lookup.
  for (const path of ['/reset-password/abc123', '/dev/kit', '/some/deep/screen?x=1']) {
    const answer = await get(path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.body.toString(), indexText, path);
  }
  // The first two end in an extension, so they count as missing files and not as screens. The last
  // two have no extension to give them away and must not be taken for app routes.
  for (const path of [
    '/missing.js',
    '/assets/missing.png',
    '/graph/nothing',
    '/maps/api/nothing',
  ]) {
    const answer = await get(path);
    assert.equal(answer.status, 404, path);
    assert.equal(JSON.parse(answer.body.toString()).status_code, 404, path);
  }
  // HEAD must announce the same encoding as GET while sending no body.
  const head = await get(BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body.length, 0);
  assert.equal(head.headers['content-encoding'], 'br');
  const post = await get('/index.html', {}, 'POST');
  assert.equal(post.status, 404);
});

test('the customer build answers below /customer/, its routes with its own index.html', async () => {
  // The first segment picks the build and is cut off: "/customer" leaves an empty path, which
  // counts as "/", and "/customer/a/b" leaves "/a/b", a route without a file.
  for (const path of ['/customer', '/customer/', '/customer/CustomerSignIn', '/customer/a/b?x=1']) {
    const answer = await get(path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.body.toString(), customerIndex, path);
  }
  assert.equal((await get('/customer/_expo/app.js')).body.toString(), 'customer();');
  // After the cut, the first two still hold "..", which is refused instead of climbing out of the
  // customer build. The last has no customer prefix, so it is looked up in the partner build,
  // which has no such file.
  for (const path of ['/customer/../index.html', '/customer/%2e%2e/index.html', '/_expo/app.js']) {
    const answer = await get(path);
    assert.notEqual(answer.body.toString(), 'customer();', path);
  }
  // The segment has to match whole: "customers" is a different one, so the partner's index.html
  // answers.
  assert.equal((await get('/customers')).body.toString(), indexText);
});

test('the scripts index.html loads get the compile hint once; chunks loaded later do not', async () => {
  const build = mkdtempSync(join(tmpdir(), 'hints-'));
  const js = (name: string) => join(build, '_expo', 'static', 'js', 'web', name);
  mkdirSync(dirname(js('x')), { recursive: true });
  for (const name of ['runtime-1.js', 'index-2.js', 'Wallet-3.js'])
    writeFileSync(js(name), 'go();');
  // Served below "/customer/", as the customer app's build is.
  writeFileSync(
    join(build, 'index.html'),
    '<script src="/customer/_expo/static/js/web/runtime-1.js" defer></script>' +
      '<script src="/customer/_expo/static/js/web/index-2.js" defer></script>',
  );
  try {
    // Both addresses carry "/customer", which is dropped to find the files on disk. The second run
    // skips files that already begin with the hint, so it is never stacked.
    assert.equal((await hintFirstLoadScripts(build)).length, 2);
    assert.equal((await hintFirstLoadScripts(build)).length, 0);
    const read = (name: string) => readFileSync(js(name), 'utf8');
    assert.equal(read('index-2.js'), `${COMPILE_HINT}\ngo();`);
    assert.equal(read('runtime-1.js'), `${COMPILE_HINT}\ngo();`);
    assert.equal(read('Wallet-3.js'), 'go();');
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
});

test('the chunk only lazy chunks share leaves the first load and comes with the first lazy chunk, unless a lazy import needs it there', async () => {
  const build = mkdtempSync(join(tmpdir(), 'common-'));
  const common = '/customer/_expo/static/js/web/__common-0123456789abcdef0123.js';
  const js = (name: string) => join(build, '_expo', 'static', 'js', 'web', name);
  mkdirSync(dirname(js('x')), { recursive: true });
  // A lazy import whose module has a chunk of its own (7), and a module only lazy chunks share (9).
  const lazyImport = (paths: string) =>
    `__d(function(g,r,i,a,m,e,d){r(d[0])(d[1],d.paths)},3,{"0":2,"1":7,"paths":{${paths}}});`;
  // Slot 1 of the map holds 7 and paths names a chunk for 7, so this import does not rely on the
  // common chunk. Module 9 sits there but is needed just by Wallet-3.js, so deferring is allowed.
  writeFileSync(js('index-2.js'), lazyImport('"7":"/customer/_expo/static/js/web/Wallet-3.js"'));
  writeFileSync(js('Wallet-3.js'), '__d(function(g,r,i,a,m,e,d){r(d[0])},7,[9]);');
  writeFileSync(js('__common-0123456789abcdef0123.js'), '__d(function(g,r,i,a,m,e,d){},9,[]);');
  writeFileSync(
    join(build, 'index.html'),
    '<script src="/customer/_expo/static/js/web/runtime-1.js" defer></script>' +
      `<script src="${common}" defer></script>` +
      '<script src="/customer/_expo/static/js/web/index-2.js" defer></script>',
  );
  try {
    assert.equal(await deferCommonChunk(build), common);
    // The inline loader has no src attribute, so the second run finds no common tag to replace.
    assert.equal(await deferCommonChunk(build), undefined);
    const html = readFileSync(join(build, 'index.html'), 'utf8');
    assert.deepEqual(
      [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]),
      ['/customer/_expo/static/js/web/runtime-1.js', '/customer/_expo/static/js/web/index-2.js'],
    );
    // The inline line as the page runs it: the entry installs the loader, a lazy import asks.
    const loader = /<script>(.*?)<\/script>/.exec(html)![1];
    const asked: string[] = [];
    const page = { globalThis: {} as Record<string, unknown> };
    // The parameter shadows the real globalThis, so the loader defines its property on this plain
    // object and leaves the test process alone.
    new Function('globalThis', loader)(page.globalThis);
    // Assigning runs the loader's setter, which stores the function; reading it back on the next
    // line runs the getter, which returns a wrapper. The wrapper asks for the common chunk and
    // then for the wanted one, without waiting in between.
    page.globalThis.__loadBundleAsync = async (path: string) => void asked.push(path);
    const load = page.globalThis.__loadBundleAsync as (path: string) => Promise<void>;
    await load('/customer/_expo/static/js/web/Wallet-3.js');
    assert.deepEqual(asked, [common, '/customer/_expo/static/js/web/Wallet-3.js']);

    // A lazy import of a module the common chunk holds names no chunk: the common chunk stays.
    writeFileSync(join(build, 'index.html'), `<script src="${common}" defer></script>`);
    // Slot 1 now holds 9, paths is empty and the common chunk defines 9: nothing would tell the
    // page to fetch that chunk, so its tag has to stay.
    writeFileSync(js('index-2.js'), lazyImport('').replace('"1":7', '"1":9'));
    assert.equal(await deferCommonChunk(build), undefined);
    assert.equal(
      readFileSync(join(build, 'index.html'), 'utf8'),
      `<script src="${common}" defer></script>`,
    );
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
});

test("index.html carries the first screens' faces inline and names the files they stand for", async () => {
  const build = mkdtempSync(join(tmpdir(), 'first-fonts-'));
  const fonts = join(build, 'assets', 'assets', 'fonts');
  mkdirSync(fonts, { recursive: true });
  const regular = Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]);
  writeFileSync(join(fonts, 'F_400Regular.core.1a.woff2'), regular);
  writeFileSync(join(fonts, 'F_400Regular.rest.2b.woff2'), '');
  writeFileSync(join(fonts, 'F_700Bold.core.4d.woff2'), 'bold');
  writeFileSync(join(fonts, 'F_700Bold.core.5e.woff2'), 'bold, another build');
  mkdirSync(join(build, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The base "/customer/" is read from what precedes "_expo/" in the entry script's address; a
  // page without such a script would get no faces.
  writeFileSync(
    join(build, 'index.html'),
    `<html><head><title>c</title></head><body><script src="/customer/_expo/static/js/web/index-${'1'.repeat(32)}.js" defer></script></body></html>`,
  );
  const face = (file: string, weight: number) => ({
    file,
    family: `F${weight}`,
    weight,
    range: 'U+20-7E',
  });
  // "_400Regular." names two files and "_700Bold.core." two builds' files: neither can be told
  // apart, so both are left out; there is no semi-bold.
  const faces = [
    face('_400Regular.', 400),
    face('_700Bold.core.', 700),
    face('_600SemiBold.core.', 600),
    face('_400Regular.core.', 400),
  ];
  try {
    // Of the four faces just the last matches exactly one file. Its address is the base plus the
    // path inside the build.
    assert.deepEqual(await inlineFirstFaces(build, faces), [
      '/customer/assets/assets/fonts/F_400Regular.core.1a.woff2',
    ]);
    assert.deepEqual(await inlineFirstFaces(build, faces), [], 'written once');
    const html = readFileSync(join(build, 'index.html'), 'utf8');
    // The element must close right before the end of the head, and data-faces lists the addresses
    // it replaces.
    const style = /<style id="first-faces" data-faces="([^"]*)">(.*?)<\/style><\/head>/.exec(html);
    assert.ok(style, html);
    assert.equal(style[1], '/customer/assets/assets/fonts/F_400Regular.core.1a.woff2');
    assert.equal(
      style[2],
      `@font-face{font-family:"F400";src:url("data:font/woff2;base64,${regular.toString('base64')}") format("woff2");` +
        'font-weight:400;font-style:normal;font-display:swap;unicode-range:U+20-7E}',
    );
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
});

test('index.html runs the bundler runtime inline and fills the page with the splash colour until the first render', async () => {
  const build = mkdtempSync(join(tmpdir(), 'start-screen-'));
  const scripts = join(build, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const runtime = `/_expo/static/js/web/__expo-metro-runtime-${'2'.repeat(32)}.js`;
  const entry = `/customer/_expo/static/js/web/index-${'1'.repeat(32)}.js`;
  // The source map comment has to go when the code moves into the page; the expected HTML below no
  // longer has it.
  writeFileSync(join(build, runtime), 'var __d=1;\n//# sourceMappingURL=runtime.js.map');
  // Takes the runtime's address, so it can be tried with the "/customer" prefix and, further down,
  // without it.
  const page = (runtimeSrc: string) =>
    `<html><head><title>Zimoro</title></head><body><div id="root"></div>` +
    `<script src="${runtimeSrc}" defer></script><script src="${entry}" defer></script></body></html>`;
  writeFileSync(join(build, 'index.html'), page(`/customer${runtime}`));
  // The icon's trailing newline shows that the text is trimmed before it is percent-encoded.
  const screen = {
    icon: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect/></svg>\n',
    background: '#3E3041',
  };
  try {
    assert.equal(await inlineRuntimeScript(build), join(build, runtime));
    assert.equal(await writeStartScreen(build, screen), true);
    // The start screen's id is already in the page, so the second call writes nothing.
    assert.equal(await writeStartScreen(build, screen), false, 'written once');
    const html = readFileSync(join(build, 'index.html'), 'utf8');
    assert.equal(
      html,
      `<html><head><title>Zimoro</title><link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${encodeURIComponent(screen.icon.trim())}"></head><body>` +
        `<div id="root"><div id="start-screen" style="position:fixed;inset:0;background:#3E3041"></div></div>` +
        `<script>var __d=1;</script><script src="${entry}" defer></script></body></html>`,
    );
    assert.equal(await inlineRuntimeScript(build), undefined, 'nothing left to write in');

    // A runtime that would end the inline element early stays a file of its own.
    writeFileSync(join(build, runtime), 'var s="</script>";');
    // Written afresh because the first run replaced the runtime's tag. The file is found this time
    // too, so the refusal comes from its content.
    writeFileSync(join(build, 'index.html'), page(runtime));
    assert.equal(await inlineRuntimeScript(build), undefined);
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
});
