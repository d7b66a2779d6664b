/*
 * Pins the JSON text the builder produces and the refusals it throws for a missing service or an
 * invalid column name. Where key order matters the whole string is compared; other cases parse the
 * link and look at single fields. Nothing is sent from here: even the `get`, `set`, `post` and
 * `watch` cases stop at the missing service.
 */
import { Quorix, Service } from './quorix';
import type { ServicePath } from './paths';

// The builder's own cases use short made-up paths, which no service answers.
const madeUp = (path: string) => path as ServicePath;

// Literal text of a sub-query with no columns, parameters or filters.
const sub = (n: string, f: string, a: string | null, al = true, ft = '{}') =>
  `{"n":"${n}","f":"${f}","c":[],"a":${a === null ? 'null' : `"${a}"`},"al":${al},"p":0,"pr":{},"ft":${ft},"q":{}}`;

describe('links', () => {
  test('a paged list with sub-queries', () => {
    const link = new Quorix()
      .service('Shipment/getErrands')
      .fetch([
        new Quorix().service('VehicleType/get').as('vehicleType'),
        new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
        new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
        new Quorix().service('Parcel/getSummary').as('summary'),
        'id',
        'tracking_code',
        'status',
        'delivery_state',
        'vehicle_type_id',
        'createdAt',
        'estimated_delivery_cost',
      ])
      .page(2)
      .params({ status: 'ongoing' })
      .toLink();
    // `c` keeps the order given to `fetch`, with sub-query objects and plain column names side by
    // side in one array. The outer query has no alias, so its "a" is null.
    expect(link).toBe(
      '{"n":"Shipment","f":"getErrands","c":[' +
        sub('VehicleType', 'get', 'vehicleType') +
        ',' +
        sub('Address', 'getPickupAddress', 'pickupAddress') +
        ',' +
        sub('Address', 'getDropOffAddress', 'dropoffAddress') +
        ',' +
        sub('Parcel', 'getSummary', 'summary') +
        ',"id","tracking_code","status","delivery_state","vehicle_type_id","createdAt","estimated_delivery_cost"],' +
        '"a":null,"al":true,"p":2,"pr":{"status":"ongoing"},"ft":{},"q":{}}',
    );
  });

  test('nested sub-queries, filters and auto-link', () => {
    // `as` has to come last because it returns the bare `Service`, which has no builder methods to
    // chain on.
    const count = (where: Record<string, string>, alias: string) =>
      new Quorix().service('Shipment/count').where(where).disableAutoLink().as(alias);
    const link = new Quorix()
      .service('User/get')
      .fetch([
        '*',
        new Quorix().service('Country/get'),
        new Quorix()
          .service('Vehicle/get')
          .select(['*', new Quorix().service('VehicleType/get').as('vehicleType')])
          .as('vehicle'),
        new Quorix().service('Wallet/get').as('wallet'),
        new Quorix().service('User/getStat').as('stat'),
        count({ status: 'ongoing', delivery_state: 'pending-pickup' }, 'pending_errands'),
        count({ status: 'ongoing' }, 'all_ongoing_errands'),
        count({ status: 'pending' }, 'new_errands'),
        count({ status: 'ongoing', delivery_state: 'picked-up' }, 'ongoing_errands'),
      ])
      .toLink();
    // `where` wraps a plain value into a condition, so `ongoing` becomes an object with the value
    // under "vl" and "=" under "op".
    const ongoing = '"status":{"vl":"ongoing","op":"="}';
    // `Country/get` is passed as a builder without an alias, so `fetch` takes out its `query` and
    // "a" stays null. The `count` entries keep "al" false, since `toLink` runs on the outer
    // builder only.
    expect(link).toBe(
      '{"n":"User","f":"get","c":["*",' +
        sub('Country', 'get', null) +
        ',{"n":"Vehicle","f":"get","c":["*",' +
        sub('VehicleType', 'get', 'vehicleType') +
        '],"a":"vehicle","al":true,"p":0,"pr":{},"ft":{},"q":{}},' +
        sub('Wallet', 'get', 'wallet') +
        ',' +
        sub('User', 'getStat', 'stat') +
        ',' +
        sub(
          'Shipment',
          'count',
          'pending_errands',
          false,
          `{${ongoing},"delivery_state":{"vl":"pending-pickup","op":"="}}`,
        ) +
        ',' +
        sub('Shipment', 'count', 'all_ongoing_errands', false, `{${ongoing}}`) +
        ',' +
        sub('Shipment', 'count', 'new_errands', false, '{"status":{"vl":"pending","op":"="}}') +
        ',' +
        sub(
          'Shipment',
          'count',
          'ongoing_errands',
          false,
          `{${ongoing},"delivery_state":{"vl":"picked-up","op":"="}}`,
        ) +
        '],"a":null,"al":true,"p":0,"pr":{},"ft":{},"q":{}}',
    );
  });

  test('a reference', () => {
    // The id keeps its type: the number 42 is written without quotes, where the text "42" would be
    // quoted.
    expect(new Quorix().service('Shipment/get').ref(42).toLink()).toBe(
      '{"n":"Shipment","f":"get","c":[],"a":null,"al":true,"p":0,"pr":{},"ft":{"id":{"vl":42,"op":"="}},"q":{}}',
    );
  });

  // The path is split at "/". One piece leaves the function null, a third piece is dropped, and a
  // trailing slash gives an empty second piece, so the function is an empty string and not null.
  test.each([
    ['Shipment', 'Shipment', null],
    ['Shipment/get/extra', 'Shipment', 'get'],
    ['User/', 'User', ''],
  ])('service(%j) names %j and function %j', (path, n, f) => {
    const q = new Quorix().service(madeUp(path));
    expect(JSON.parse(q.toLink())).toMatchObject({ n, f });
  });

  test('select always asks for "get"', () => {
    // `select` overwrites the function taken from the path, so `getErrands` is lost; `fetch` would
    // have kept it.
    expect(JSON.parse(new Quorix().service('Shipment/getErrands').select(['id']).toLink()).f).toBe(
      'get',
    );
  });

  test('auto-link: forced on at the top, kept off on a sub-query', () => {
    // `toLink` switches auto-link on for its own query and leaves nested ones as they stand, so
    // the same call has a lasting effect on the inner builder and none on the outer link.
    const inner = new Quorix().service(madeUp('A/b')).disableAutoLink();
    const link = JSON.parse(
      new Quorix().service(madeUp('X/y')).disableAutoLink().fetch([inner]).toLink(),
    );
    expect(link.al).toBe(true);
    expect(link.c[0].al).toBe(false);
  });

  test('where replaces the filter, ref adds to it', () => {
    const whereThenRef = JSON.parse(
      new Quorix().service(madeUp('S/g')).where({ status: 'x' }).ref(1).toLink(),
    );
    // `ref` copies the existing conditions before adding `id`, while `where` starts from an empty
    // map. That makes the order of the two calls matter: in the second link the id condition is
    // gone.
    expect(whereThenRef.ft).toEqual({ status: { vl: 'x', op: '=' }, id: { vl: 1, op: '=' } });
    const refThenWhere = JSON.parse(
      new Quorix().service(madeUp('S/g')).ref(1).where({ status: 'x' }).toLink(),
    );
    expect(refThenWhere.ft).toEqual({ status: { vl: 'x', op: '=' } });
  });

  test('text is written as it is, with JSON escapes only', () => {
    const link = new Quorix().service(madeUp('S/g')).params({ q: 'Ọ̀yọ́ "quoted" \\ \n' }).toLink();
    // Accented letters stay unescaped; only the quotes, the backslash and the line break gain a
    // backslash.
    expect(link).toContain('"pr":{"q":"Ọ̀yọ́ \\"quoted\\" \\\\ \\n"}');
  });
  test('an absent parameter or filter value is written as null, not left out', () => {
    // Plain `JSON.stringify` leaves out object keys whose value is undefined. Here the keys must
    // survive, at the top level and nested, so the service receives an explicit null.
    const link = JSON.parse(
      new Quorix()
        .service(madeUp('S/g'))
        .params({ id: undefined, nested: { at: undefined } })
        .where({ rider: undefined })
        .toLink(),
    );
    expect(link.pr).toEqual({ id: null, nested: { at: null } });
    expect(link.ft).toEqual({ rider: { vl: null, op: '=' } });
  });
});

describe('refusals', () => {
  const bare = () => new Quorix();
  // The calls are wrapped in functions so that the throw happens inside `expect`. `get` has no
  // check of its own and reports the text of `toLink`, whereas `set`, `post` and `watch` check
  // first and give the sending text.
  test.each<[string, () => unknown, string]>([
    ['select', () => bare().select(['id']), 'Specify service to select from'],
    ['fetch', () => bare().fetch(['id']), 'Specify service to fetch from'],
    ['params', () => bare().params({}), 'Specify service to bind param to'],
    ['data', () => bare().data({}), 'Specify service to bind param to'],
    ['as', () => bare().as('x'), 'Specify service to apply alias to'],
    ['toLink', () => bare().toLink(), 'Service not specified'],
    ['get', () => bare().get(), 'Service not specified'],
    ['set', () => bare().set({}), 'Specify service to send request to'],
    ['post', () => bare().post({}), 'Specify service to send request to'],
    ['watch', () => bare().watch(), 'Specify service to send request to'],
  ])('%s without a service', (_name, call, text) => {
    expect(call).toThrow(text);
  });

  // `naïve` is refused because the pattern accepts ASCII letters only, besides digits, underscore
  // and asterisk.
  test.each(['a b', 'a-b', 'a.b', 'naïve', 'x;drop'])('column %j is refused', (name) => {
    expect(() => Quorix.column(name)).toThrow('Invalid column name');
    // `fetch` runs string items through `Quorix.column`, so a bad name fails while the query is
    // being built, not when it is sent.
    expect(() => new Quorix().service(madeUp('S/g')).fetch([name])).toThrow('Invalid column name');
  });

  // The empty string passes because the pattern allows zero characters.
  test.each(['', '*', 'created_at', 'A1'])('column %j passes', (name) => {
    expect(Quorix.column(name)).toBe(name);
  });

  test('a Service item is kept as given', () => {
    // A `Service` is neither a string nor a builder, so `fetch` stores the object itself without
    // checking its fields.
    const s = new Service();
    s.n = 'Raw';
    expect(JSON.parse(new Quorix().service(madeUp('S/g')).fetch([s]).toLink()).c[0].n).toBe('Raw');
  });
});
