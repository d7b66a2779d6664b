/*
 * Runs one set of paging tests against both list components, with real calls going to a local
 * graph server. Each test sets `answer` to choose the replies, renders a list whose `future` calls
 * the service, then drives it through its ref, a press or hand-made scroll events. The results are
 * read from two sides: the rows on screen and the page numbers the server received. The server,
 * its log and `answer` are shared by all tests and are reset before each one.
 */
import { act, createRef } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { json, startGraphServer, type GraphServer, type RawAnswer } from '../../test/graphServer';
import { Quorix } from '../quorix';
import { PagedASyncList, type PagedASyncListHandle } from './PagedASyncList';
import { PagedASyncList as BrowserPagedASyncList } from './PagedASyncList.web';

let server: GraphServer;
/**
 * Looked up anew at each request, so assigning it in the middle of a test changes the next reply
 * without restarting the server.
 */
let answer: (page: number) => RawAnswer;
const pagesAsked = () => server.received.map((r) => r.query.p as number);

/**
 * Two rows a page, named after it: page 2 gives 2a and 2b. With a total of 3 the full list has six
 * rows.
 */
const errandsPage = (page: number, total = 3): RawAnswer =>
  json({
    status_code: 200,
    current_page: page,
    total_pages: total,
    data: [{ id: `${page}a` }, { id: `${page}b` }],
  });

beforeAll(async () => {
  server = await startGraphServer((call) => answer(call.query.p as number));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server, which goes on adding to it.
  server.received.length = 0;
  answer = (page) => errandsPage(page);
});

// The phones draw the rows with FlatList, the browser with a plain scroller; both page alike.
describe.each([
  ['FlatList', PagedASyncList],
  ['browser scroller', BrowserPagedASyncList],
])('%s', (_name, List) => {
  // Does not wait for the rows itself. Tests that go on to call the ref first wait for 'errand
  // 1b', the last row of page 1.
  async function showErrands() {
    const ref = createRef<PagedASyncListHandle>();
    await render(
      <List
        ref={ref}
        future={(page) => new Quorix().service('Shipment/getErrands').page(page).get()}
        itemBuilder={(item) => <Text>errand {(item as { id: string }).id}</Text>}
        emptyView={() => <Text>No errands</Text>}
      />,
    );
    return ref;
  }
  // The JSX text and the id are separate children, ['errand ', '1a'], so they are joined before
  // comparing.
  const shown = () => screen.queryAllByText(/^errand /).map((t) => t.props.children.join(''));

  test('pages are appended on each bottom-edge call until the last page', async () => {
    const list = await showErrands();
    await screen.findByText('errand 1b');

    await act(() => list.current!.fetchNextPage());
    expect(shown()).toEqual(['errand 1a', 'errand 1b', 'errand 2a', 'errand 2b']);
    // Of these three calls only the first finds a page left, page 3; the other two must send
    // nothing, as total_pages is 3.
    await act(() => list.current!.fetchNextPage());
    await act(() => list.current!.fetchNextPage());
    await act(() => list.current!.fetchNextPage());

    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shown()).toHaveLength(6);
  });

  test('a first page at hand is drawn at once, not asked again; the next page follows it', async () => {
    const firstPage = await new Quorix().service('Shipment/getErrands').page(1).get();
    // Forgets the request made just above by the test itself, so that the log holds only what the
    // list asks for.
    server.received.length = 0;
    const list = createRef<PagedASyncListHandle>();
    await render(
      <List
        ref={list}
        firstPage={firstPage}
        future={(page) => new Quorix().service('Shipment/getErrands').page(page).get()}
        itemBuilder={(item) => <Text>errand {(item as { id: string }).id}</Text>}
        emptyView={() => <Text>No errands</Text>}
      />,
    );
    // Checked without waiting: the rows must come from the given page, not from an answer.
    expect(shown()).toEqual(['errand 1a', 'errand 1b']);
    await act(() => list.current!.fetchNextPage());
    expect(pagesAsked()).toEqual([2]);
    expect(shown()).toHaveLength(4);
  });

  test('a kept page is drawn at once and replaced in place by the one answer; a failure keeps it with the stale view', async () => {
    const lastPage = await new Quorix().service('Shipment/getErrands').page(1).get();
    server.received.length = 0;
    const arrived: unknown[] = [];
    // Filled the moment the list calls `future`, before the request reaches the server, so it can
    // show that nothing has been asked yet.
    const asked: number[] = [];
    const showKept = () =>
      render(
        <List
          lastPage={lastPage}
          onFirstPage={(page) => arrived.push(page.data)}
          staleView={(retry) => <Text onPress={retry}>offline</Text>}
          future={(page) => {
            asked.push(page);
            return new Quorix().service('Shipment/getErrands').page(page).get();
          }}
          itemBuilder={(item) => <Text>errand {(item as { id: string }).id}</Text>}
          emptyView={() => <Text>No errands</Text>}
        />,
      );

    // Set after the kept page was fetched, so the two differ: 1a is in both, while 1b gives way to
    // new.
    answer = () => json({ status_code: 200, data: [{ id: '1a' }, { id: 'new' }] });
    await showKept();
    expect(shown()).toEqual(['errand 1a', 'errand 1b']);
    // Asked only once the kept rows have been drawn.
    expect(asked).toEqual([]);
    expect(await screen.findByText('errand new')).toBeOnTheScreen();
    expect(asked).toEqual([1]);
    expect(shown()).toEqual(['errand 1a', 'errand new']);
    expect(pagesAsked()).toEqual([1]);
    // One entry means onFirstPage ran once, for the page that arrived and not for the kept one.
    expect(arrived).toEqual([[{ id: '1a' }, { id: 'new' }]]);
    expect(screen.queryByText('offline')).toBeNull();

    // The kept page is read once, when a list is made, so the failing case needs a new list. It
    // starts again from 1a and 1b, as `lastPage` still holds the first answer.
    await screen.unmount();
    answer = () => json({ status_code: 500, msg: 'Server down' });
    await showKept();
    expect(await screen.findByText('offline')).toBeOnTheScreen();
    expect(shown()).toEqual(['errand 1a', 'errand 1b']);
    // With kept rows to show, a failure must not replace them with the full error view.
    expect(screen.queryByText('Something went wrong')).toBeNull();

    answer = () => json({ status_code: 200, data: [{ id: 'back' }] });
    // The stale view's text has the list's retry as its press handler, so this press asks for page
    // 1 again.
    await fireEvent.press(screen.getByText('offline'));
    expect(await screen.findByText('errand back')).toBeOnTheScreen();
    expect(screen.queryByText('offline')).toBeNull();
  });

  test('two quick calls ask for two successive pages', async () => {
    const list = await showErrands();
    await screen.findByText('errand 1b');
    // Both calls start before either answer is in. The second must wait for or count the first, or
    // page 2 would be asked for twice.
    await act(() => Promise.all([list.current!.fetchNextPage(), list.current!.fetchNextPage()]));
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shown()).toHaveLength(6);
  });

  test('a refresh replaces the items; an empty answer shows the empty view', async () => {
    const list = await showErrands();
    await screen.findByText('errand 1b');
    await act(() => list.current!.fetchNextPage());
    answer = () => json({ status_code: 200, data: [{ id: 'fresh' }] });
    // Four rows are on screen here; the refresh drops the appended page as well as the first,
    // leaving one row.
    await act(() => list.current!.fetchData());
    expect(shown()).toEqual(['errand fresh']);

    answer = () => json({ status_code: 200, data: [] });
    await act(() => list.current!.fetchData());
    expect(screen.getByText('No errands')).toBeOnTheScreen();
  });

  test('a refresh draws again only the rows whose record changed, and nothing when none did', async () => {
    const drawn: string[] = [];
    const list = createRef<PagedASyncListHandle>();
    // The third record has no id and is drawn as '-', so the checks also cover a row that cannot
    // be told by its id.
    answer = () =>
      json({ status_code: 200, data: [{ id: 'a', n: 1 }, { id: 'b', n: 1 }, { n: 1 }] });
    await render(
      <List
        ref={list}
        future={(page) => new Quorix().service('Shipment/getErrands').page(page).get()}
        itemBuilder={(item) => {
          const { id = '-', n } = item as { id?: string; n: number };
          drawn.push(id);
          return (
            <Text>
              errand {id} {n}
            </Text>
          );
        }}
        emptyView={() => <Text>No errands</Text>}
      />,
    );
    await screen.findByText('errand b 1');
    drawn.length = 0;
    await act(() => list.current!.fetchData());
    // The refresh parses equal records into new objects. Rows are memoised on the item's identity,
    // so no drawing means that the earlier objects were kept for the unchanged records.
    expect(drawn).toEqual([]);

    answer = () =>
      json({ status_code: 200, data: [{ id: 'a', n: 1 }, { id: 'b', n: 2 }, { n: 1 }] });
    // Only the n of b differs, 2 instead of 1.
    await act(() => list.current!.fetchData());
    expect(shown()).toEqual(['errand a 1', 'errand b 2', 'errand - 1']);
    // The phones' list may draw its other cells again; the browser's draws only the changed one.
    if (List === BrowserPagedASyncList) expect(drawn).toEqual(['b']);
    else expect(drawn).toContain('b');
  });

  test('a service error shows the error view, and a successful retry the items', async () => {
    answer = () => json({ status_code: 500, msg: 'Server down' });
    await showErrands();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // The service's own message stays out of the error view, which shows a general text.
    expect(screen.queryByText('Server down')).toBeNull();

    answer = (page) => errandsPage(page);
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('errand 1a')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  // The test renderer measures nothing, so the sizes are supplied as events: a visible part 800
  // high here, then the content height and offset from each test.
  async function showScrolling(scrollEnabled = true) {
    await render(
      <List
        future={(page) => new Quorix().service('Shipment/getErrands').page(page).get()}
        itemBuilder={(item) => <Text>errand {(item as { id: string }).id}</Text>}
        emptyView={() => <Text>No errands</Text>}
        itemHeight={300}
        scrollEnabled={scrollEnabled}
      />,
    );
    await screen.findByText('errand 1b');
    const list = screen.getByTestId('paged-list');
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    const scrollTo = (offset: number, content: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: content },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    return { list, scrollTo };
  }

  test('a list that scrolls itself asks for the next page at its bottom edge', async () => {
    const { list, scrollTo } = await showScrolling();
    // The content, 600, is shorter than the visible 800, so the bottom edge is already in reach at
    // offset 0 and page 2 is due without any real scrolling.
    await fireEvent(list, 'contentSizeChange', 390, 600);
    await scrollTo(0, 600);
    expect(await screen.findByText('errand 2a')).toBeOnTheScreen();
    expect(pagesAsked()).toContain(2);
  });

  test('the bottom edge asks once per content length; a longer list has a new one', async () => {
    const { list, scrollTo } = await showScrolling();
    // The next page is due within half the visible height, 400. At offset 0 the edge is 2000 - 800
    // = 1200 away, so nothing is asked; at 1000 it is 200 away and page 2 is.
    await fireEvent(list, 'contentSizeChange', 390, 2000);
    await scrollTo(1000, 2000);
    await screen.findByText('errand 2a');
    // Still near the edge, 100 and then 0 away, but the content length is unchanged, so neither
    // scroll may ask again.
    await scrollTo(1100, 2000);
    await scrollTo(1200, 2000);
    expect(pagesAsked()).toEqual([1, 2]);

    // The appended page made the content longer: its bottom edge is a new one.
    await scrollTo(0, 4000);
    // 4000 - 800 - 2900 leaves 300, within the 400, so page 3 is asked for.
    await scrollTo(2900, 4000);
    expect(await screen.findByText('errand 3a')).toBeOnTheScreen();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // The last scroll left the list a batched pass over its cells, due within 50 ms: it runs here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  });

  test('a list inside a surrounding scroller leaves paging to it', async () => {
    const { list, scrollTo } = await showScrolling(false);
    // The same events that bring page 2 in a list that scrolls itself.
    await fireEvent(list, 'contentSizeChange', 390, 600);
    await scrollTo(0, 600);
    // A request that must not happen cannot be awaited, so a wrong one is given 50 ms to show up
    // in the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pagesAsked()).toEqual([1]);
  });
});
