/*
 * Checks that the web settings come out of the manifest text in the environment, falling back to
 * an empty object.
 */
import { expoExtra } from './expoExtra.web';

const had = process.env.APP_MANIFEST;
afterEach(() => {
  // Assigning undefined to an environment variable in Node stores the text "undefined", so an
  // absent one must be deleted.
  if (had === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = had;
});

test.each([
  [
    'the manifest the web build writes in',
    JSON.stringify({ name: 'Partner', extra: { a: 1 } }),
    { a: 1 },
  ],
  ['a manifest without settings', JSON.stringify({ name: 'Partner' }), {}],
  ['no manifest', undefined, {}],
])('the web settings come from %s', (_case, manifest, extra) => {
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  expect(expoExtra()).toEqual(extra);
});
