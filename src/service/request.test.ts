/*
 * Runs builder calls against a local HTTP server and checks both directions: what arrives there as
 * method, URL, form and headers, and how the reply turns into a `Response` or an error. A test
 * assigns `answer` before it calls, then inspects the result or the last received request. Both
 * are reset before each test, but the configuration and the headers are shared, so a test that
 * changes them has to put them back.
 */
import { json, raw, startGraphServer, type GraphServer, type RawAnswer } from '../test/graphServer';
import { getHeaders } from './config';
import {
  AccessForbiddenError,
  BadRequestError,
  FileNotFoundError,
  InternalServerError,
  InternetNetworkError,
  MethodNotAllowedError,
  OFFLINE,
  SERVICE_FAILURE,
  ServiceUnavailableError,
  Quorix,
  QuorixConfig,
  RequestException,
  RequestMethods,
  Response,
  UnauthorizedAccess,
  makeRequest,
  setHeaders,
  withServiceErrors,
} from './index';
import type { ServicePath } from './paths';

// The builder's own cases use short made-up paths, which no service answers.
const madeUp = (path: string) => path as ServicePath;

let answer: RawAnswer = json({ status_code: 200 });
let server: GraphServer;

beforeAll(async () => {
  // The closure reads `answer` when it is called, so a test can change the reply by assigning the
  // variable; passing the object itself would fix the first reply for the whole file.
  server = await startGraphServer(() => answer);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  answer = json({ status_code: 200 });
});

const last = () => server.received[server.received.length - 1];

test('without a root URL nothing is sent', async () => {
  Quorix.setConfig(new QuorixConfig());
  await expect(new Quorix().service(madeUp('S/g')).get()).rejects.toThrow(
    'Specify the server root URL in Quorix.setConfig() function',
  );
  // Put back before the assertion, because the tests below send to this server.
  Quorix.setConfig(new QuorixConfig({ rootUrl: server.rootUrl }));
  expect(server.received).toHaveLength(0);
});

test('GET carries the link percent-encoded in "query" and no body', async () => {
  await new Quorix().service('Shipment/get').params({ note: 'a b {"é"} :,/&=+ 100% #1' }).get();
  const { method, url, body } = last();
  expect(method).toBe('GET');
  expect(body).toBe('');
  expect(url.startsWith('/graph/?query=%7B%22n%22:%22Shipment%22,')).toBe(true);
  // The note is JSON-escaped first and percent-encoded second, so an inner quote becomes `%5C%22`,
  // and é becomes its two UTF-8 bytes. The characters `:,/&=+` are left as they are.
  expect(url).toContain('a%20b%20%7B%5C%22%C3%A9%5C%22%7D%20:,/&=+%20100%25%20%231');
  // The link is cut out of the raw URL by position, since a form-style query parser would split it
  // at the bare `&` and read `+` as a space.
  const link = decodeURIComponent(url.slice('/graph/?query='.length));
  expect(JSON.parse(link).pr.note).toBe('a b {"é"} :,/&=+ 100% #1');
});

test('POST sends the payload as a UTF-8 form with each value in its text form', async () => {
  await new Quorix().service('Shipment/confirmShipment').post({
    rate: 6.5,
    ok: true,
    count: 3,
    none: null,
    name: 'Adé & Co',
    list: [1, 'a'],
    map: { k: 2 },
  });
  const { method, headers, body } = last();
  expect(method).toBe('POST');
  expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  // Lists and maps are not sent as JSON: `[1, 'a']` arrives as `[1, a]` without quotes, and null
  // arrives as the word "null".
  expect(Object.fromEntries(new URLSearchParams(body))).toEqual({
    rate: '6.5',
    ok: 'true',
    count: '3',
    none: 'null',
    name: 'Adé & Co',
    list: '[1, a]',
    map: '{k: 2}',
  });
});

test('post sends its own payload, not the one given to data', async () => {
  // `data` fills the builder's `payload`, which `post` then overwrites with its own argument, so
  // the `live` entry never reaches the form.
  await new Quorix().service(madeUp('S/p')).data({ live: 'only' }).post({ sent: 'yes' });
  expect(last().form).toEqual({ sent: 'yes' });
});

test('an empty payload still posts an empty form', async () => {
  await makeRequest(new Quorix().service(madeUp('S/p')).toLink(), RequestMethods.post);
  expect(last().method).toBe('POST');
  expect(last().body).toBe('');
});

test('headers: none at first, then every entry set so far', async () => {
  await new Quorix().service(madeUp('S/g')).get();
  expect(last().headers.authorization).toBeUndefined();
  setHeaders({ Authorization: 'Bearer one' });
  setHeaders({ 'X-Client': 'partner' });
  // Entries merge by name: the second Authorization replaces the first, while `X-Client` from the
  // call in between remains.
  setHeaders({ Authorization: 'Bearer two' });
  await new Quorix().service(madeUp('S/g')).get();
  expect(last().headers.authorization).toBe('Bearer two');
  expect(last().headers['x-client']).toBe('partner');
  // `setHeaders` adds to what is already there, so the entries are deleted one by one to keep them
  // out of later tests.
  for (const key of Object.keys(getHeaders())) delete getHeaders()[key];
});

describe('only the envelope status decides', () => {
  test.each([200, 0, 422, 502, 409, 201])('status_code %i is a normal answer', async (code) => {
    // The HTTP status is 500 on purpose, to show that it does not turn a readable envelope into an
    // error. Codes such as 422 and 502 are returned like 200, so callers must look at `statusCode`
    // themselves.
    answer = { ...json({ status_code: code, msg: 'm', data: [1] }), status: 500 };
    const response = await new Quorix().service(madeUp('S/g')).get();
    expect(response).toBeInstanceOf(Response);
    expect(response.response.statusCode).toBe(code);
    expect(response.data).toEqual([1]);
  });

  test.each([
    [400, BadRequestError],
    [401, UnauthorizedAccess],
    [403, AccessForbiddenError],
    [404, FileNotFoundError],
    [405, MethodNotAllowedError],
    [500, InternalServerError],
  ])('status_code %i raises its kind with the envelope', async (code, Kind) => {
    // The reverse of the case above: HTTP 200 with a failing code in the envelope still raises.
    answer = { ...json({ status_code: code, msg: 'Nope', data: { email: 'taken' } }), status: 200 };
    // The `catch` turns the error into a value so that several things can be checked on it. If the
    // call succeeded by mistake, the value would be a `Response` and the instance check would
    // fail.
    const error = await new Quorix()
      .service(madeUp('S/g'))
      .get()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Kind);
    expect(error).toBeInstanceOf(RequestException);
    expect((error as RequestException).response.msg).toBe('Nope');
    expect((error as RequestException).response.data).toEqual({ email: 'taken' });
  });

  test('a missing status_code gives the envelope defaults', async () => {
    answer = json({ msg: 'hi', data: ['a'] });
    const { response } = await new Quorix().service(madeUp('S/g')).get();
    // A missing code reads as 0, which raises nothing, and the paging fields fall back to 1.
    expect([
      response.statusCode,
      response.currentPage,
      response.perPage,
      response.totalPages,
    ]).toEqual([0, 1, 1, 1]);
    expect(response.msg).toBe('hi');
  });
});

describe('bodies', () => {
  test('Latin-1 is the default charset', async () => {
    // In Latin-1 the é is the single byte E9, which is not valid UTF-8 in this place. The content
    // type names no charset, so the text comes out right only if the default is applied.
    answer = raw({
      body: Buffer.from('{"msg":"Caf\u00e9","status_code":200}', 'latin1'),
      contentType: 'application/json',
    });
    expect((await new Quorix().service(madeUp('S/g')).get()).response.msg).toBe('Café');
  });

  test('the named charset is used', async () => {
    // These letters and the currency sign lie outside Latin-1, so falling back to the default
    // charset would garble them.
    answer = json({ msg: 'Ọ̀yọ́ ₦', status_code: 200 });
    expect((await new Quorix().service(madeUp('S/g')).get()).response.msg).toBe('Ọ̀yọ́ ₦');
  });

  // A field of the wrong type is a decoding failure and not a refusal by the service, so code that
  // catches `RequestException` does not see it.
  test.each([
    ['"status_code" as text', json({ status_code: '200' })],
    ['"msg" as a number', json({ msg: 5 })],
  ])('an envelope with %s raises a plain error, not a service error', async (_name, body) => {
    answer = body;
    const error = await new Quorix()
      .service(madeUp('S/g'))
      .get()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(RequestException);
  });
});

describe('answers that are not envelopes', () => {
  // The bodies range from empty through HTML to valid JSON, and one arrives with HTTP 200, so
  // neither a good status nor parseable JSON is enough to count as an envelope.
  test.each([
    [
      "a gateway's 504 page",
      raw({ body: '<html>504 Gateway Time-out</html>', contentType: 'text/html', status: 504 }),
    ],
    ['an HTML page with 200', raw({ body: '<html>hello</html>', contentType: 'text/html' })],
    ['a JSON array', json([1, 2])],
    ['a JSON 503 without "status_code"', raw({ body: '{"error":"busy"}', status: 503 })],
    ['an empty 502', raw({ body: '', status: 502 })],
  ])('%s is a service failure to retry', async (_name, body) => {
    answer = body;
    const error = await new Quorix()
      .service(madeUp('S/g'))
      .post({})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceUnavailableError);
    expect((error as RequestException).response.msg).toBe(SERVICE_FAILURE);
    expect((error as RequestException).message).toBe(SERVICE_FAILURE);
  });

  test('an envelope still decides, whatever the HTTP status', async () => {
    answer = raw({ body: '{"status_code":500,"msg":"Boom"}', status: 503 });
    await expect(new Quorix().service(madeUp('S/g')).get()).rejects.toBeInstanceOf(
      InternalServerError,
    );
    // `status_code` is missing here too, yet with HTTP 202 and envelope fields present the answer
    // is accepted with code 0, unlike the 503 body in the table above.
    answer = raw({ body: '{"msg":"Queued","data":[1]}', status: 202 });
    expect((await new Quorix().service(madeUp('S/g')).get()).response.statusCode).toBe(0);
  });
});

test('a refused connection raises InternetNetworkError, the failure text kept as its detail', async () => {
  // Starting a server and closing it again yields an address where connections are refused.
  const closed = await startGraphServer(() => json({}), { installAsRoot: false });
  await closed.close();
  Quorix.setConfig(new QuorixConfig({ rootUrl: closed.rootUrl }));
  const error = await new Quorix()
    .service(madeUp('S/g'))
    .get()
    .catch((e: unknown) => e);
  // Restored before the checks, so that a failing expectation cannot leave later tests pointing at
  // the closed server.
  Quorix.setConfig(new QuorixConfig({ rootUrl: server.rootUrl }));
  expect(error).toBeInstanceOf(InternetNetworkError);
  const { response, detail } = error as InternetNetworkError;
  // Without a browser's word that it is online, a failed exchange reads as no network.
  expect(response.msg).toBe(OFFLINE);
  expect(detail).toMatch(/ECONNREFUSED/);
  // No envelope arrived, so the code is 0, the same value a missing `status_code` gives; the
  // error's class tells the two apart.
  expect(response.statusCode).toBe(0);
});

describe('withServiceErrors', () => {
  // A function and not a promise, because `withServiceErrors` starts the call itself; each use
  // sends a new request.
  const read = () => new Quorix().service(madeUp('S/g')).get();

  test('an answer is the result, and the handler is not called', async () => {
    answer = json({ status_code: 200, data: 7 });
    const onServiceError = jest.fn();
    const response = await withServiceErrors(read, onServiceError);
    expect(response?.data).toBe(7);
    expect(onServiceError).not.toHaveBeenCalled();
  });

  // The replies are wrapped in functions because the table is built before any test runs, and
  // `beforeEach` would overwrite an `answer` assigned that early.
  test.each([
    [
      'a refusal',
      () => (answer = json({ status_code: 400, msg: 'Nope' })),
      BadRequestError,
      'Nope',
    ],
    [
      'an answer that is not an envelope',
      () => (answer = raw({ body: '<html>', contentType: 'text/html', status: 502 })),
      ServiceUnavailableError,
      SERVICE_FAILURE,
    ],
  ])('%s goes to the handler, whose answer is the result', async (_case, arrange, Kind, msg) => {
    arrange();
    const result = await withServiceErrors(read, (error) => error);
    expect(result).toBeInstanceOf(Kind);
    expect((result as RequestException).response.msg).toBe(msg);
    arrange();
    // Without a handler the same refusal resolves to undefined, so a caller has to allow for a
    // missing result.
    await expect(withServiceErrors(read)).resolves.toBeUndefined();
  });

  test('any other failure passes on and the handler is not called', async () => {
    answer = json({ status_code: 200, data: 'seven' });
    const onServiceError = jest.fn();
    // The request succeeds here; the TypeError comes from the callback's own check of the data. It
    // is not a `RequestException`, so it rejects even though a handler is given.
    const decoded = withServiceErrors(async () => {
      const response = await read();
      if (typeof response.data !== 'number') throw new TypeError('expected a number');
      return response.data;
    }, onServiceError);
    await expect(decoded).rejects.toThrow(TypeError);
    expect(onServiceError).not.toHaveBeenCalled();
  });

  test('with a kind, only that kind goes to the handler; other refusals pass on', async () => {
    answer = json({ status_code: 400, msg: 'Nope' });
    // The third argument narrows what is handled: code 400 matches `BadRequestError` and yields
    // the handler's value, while 401 below rejects with its original error.
    await expect(withServiceErrors(read, () => 'handled', BadRequestError)).resolves.toBe(
      'handled',
    );
    answer = json({ status_code: 401, msg: 'Who?' });
    await expect(withServiceErrors(read, () => 'handled', BadRequestError)).rejects.toBeInstanceOf(
      UnauthorizedAccess,
    );
  });
});
