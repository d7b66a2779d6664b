import { act, createRef } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { json, startGraphServer, type GraphServer, type RawAnswer } from '../../test/graphServer';
import { Quorix } from '../quorix';
import { PagedASyncList, type PagedASyncListHandle } from './PagedASyncList';

let server: GraphServer;
let answer: (page: number) => RawAnswer;
const pagesAsked = () => server.received.map((r) => r.query.p as number);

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
  server.received.length = 0;
  answer = (page) => errandsPage(page);
});

async function showErrands() {
  const ref = createRef<PagedASyncListHandle>();
  await render(
    <PagedASyncList
      ref={ref}
      future={(page) => new Quorix().service('Shipment/getErrands').page(page).get()}
      itemBuilder={(item) => <Text>errand {(item as { id: string }).id}</Text>}
      emptyView={() => <Text>No errands</Text>}
    />,
  );
  return ref;
}
const shown = () => screen.queryAllByText(/^errand /).map((t) => t.props.children.join(''));

test('pages are appended on each bottom-edge call until the last page', async () => {
  const list = await showErrands();
  await screen.findByText('errand 1b');

  await act(() => list.current!.fetchNextPage());
  expect(shown()).toEqual(['errand 1a', 'errand 1b', 'errand 2a', 'errand 2b']);
  await act(() => list.current!.fetchNextPage());
  await act(() => list.current!.fetchNextPage());
  await act(() => list.current!.fetchNextPage());

  expect(pagesAsked()).toEqual([1, 2, 3]);
  expect(shown()).toHaveLength(6);
});

test('two quick calls ask for two successive pages', async () => {
  const list = await showErrands();
  await screen.findByText('errand 1b');
  await act(() => Promise.all([list.current!.fetchNextPage(), list.current!.fetchNextPage()]));
  expect(pagesAsked()).toEqual([1, 2, 3]);
  expect(shown()).toHaveLength(6);
});

test('a refresh replaces the items; an empty answer shows the empty view', async () => {
  const list = await showErrands();
  await screen.findByText('errand 1b');
  await act(() => list.current!.fetchNextPage());
  answer = () => json({ status_code: 200, data: [{ id: 'fresh' }] });
  await act(() => list.current!.fetchData());
  expect(shown()).toEqual(['errand fresh']);

  answer = () => json({ status_code: 200, data: [] });
  await act(() => list.current!.fetchData());
  expect(screen.getByText('No errands')).toBeOnTheScreen();
});

test('a service error shows the error view, and a successful retry the items', async () => {
  answer = () => json({ status_code: 500, msg: 'Server down' });
  await showErrands();
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.queryByText('Server down')).toBeNull();

  answer = (page) => errandsPage(page);
  await fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('errand 1a')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('a list that scrolls itself asks for the next page at its bottom edge', async () => {
  await render(
    <PagedASyncList
      future={(page) => new Quorix().service('Shipment/getErrands').page(page).get()}
      itemBuilder={(item) => <Text>errand {(item as { id: string }).id}</Text>}
      emptyView={() => <Text>No errands</Text>}
      itemHeight={300}
    />,
  );
  await screen.findByText('errand 1b');
  const list = screen.getByTestId('paged-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  await fireEvent(list, 'contentSizeChange', 390, 600);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 390, height: 600 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  expect(await screen.findByText('errand 2a')).toBeOnTheScreen();
  expect(pagesAsked()).toContain(2);
});
