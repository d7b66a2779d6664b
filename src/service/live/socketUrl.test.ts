/*
 * Checks the exact text of live-query URLs: how a base URL is reduced to host and port, how the
 * payload is appended, and which refusals `watch` throws. The expected URLs share one link built
 * at load time, so the table's cases differ only in the part before the path.
 */
import { QuorixConfig, type QuorixConfigOptions } from '../config';
import { encodeQueryComponent } from '../encoding';
import { Quorix } from '../quorix';
import { socketUrl } from './socketUrl';

const link = new Quorix().service('Shipment/getDetails').ref(7).toLink();
const query = '/watch?query=' + encodeQueryComponent(link);

test.each<[string, QuorixConfigOptions, string]>([
  [
    'secure, host without a port',
    { socketUrl: 'https://live.example.com', secure: true },
    'wss://live.example.com',
  ],
  [
    'plain, the root URL when no socket URL',
    { rootUrl: 'http://api.example.com/graph/' },
    'ws://api.example.com',
  ],
  [
    'socket URL wins over the root URL',
    { rootUrl: 'http://a.example/', socketUrl: 'http://b.example/x' },
    'ws://b.example',
  ],
  [
    'a non-default port is kept',
    { rootUrl: 'http://127.0.0.1:8080/graph/' },
    'ws://127.0.0.1:8080',
  ],
  [
    'the https default port is left out',
    { rootUrl: 'https://api.example.com:443/', secure: true },
    'wss://api.example.com',
  ],
  [
    'the http default port is left out',
    { rootUrl: 'http://api.example.com:80/' },
    'ws://api.example.com',
  ],
  [
    'a port is judged against the base scheme',
    { rootUrl: 'http://api.example.com:443/', secure: true },
    'wss://api.example.com:443',
  ],
  [
    'the base path and query are not used',
    { socketUrl: 'https://h.example/deep/path?x=1' },
    'ws://h.example',
  ],
])('%s', (_name, options, origin) => {
  expect(socketUrl(new QuorixConfig(options), link)).toBe(origin + query);
});

test('the payload follows "&data=" only when it has entries', () => {
  const config = new QuorixConfig({ rootUrl: 'http://h.example/' });
  expect(socketUrl(config, link, {})).toBe('ws://h.example' + query);
  expect(socketUrl(config, link, { page: 2, note: 'a b é' })).toBe(
    'ws://h.example' + query + '&data=%7B%22page%22:2,%22note%22:%22a%20b%20%C3%A9%22%7D',
  );
  // The key exists even though its value is undefined, so the payload counts as non-empty and null
  // is written.
  expect(socketUrl(config, link, { rider: undefined })).toBe(
    'ws://h.example' + query + '&data=%7B%22rider%22:null%7D',
  );
});

test('watch refuses before connecting', () => {
  Quorix.setConfig(new QuorixConfig());
  // These throw synchronously instead of rejecting, so a plain `toThrow` catches them. The second
  // call passes the service check and fails in `socketUrl`, as the empty configuration gives no
  // base.
  expect(() => new Quorix().watch()).toThrow('Specify service to send request to');
  expect(() => new Quorix().service('Notification/getNewNotification').watch()).toThrow(
    'Specify the server root URL in Quorix.setConfig() function',
  );
});
