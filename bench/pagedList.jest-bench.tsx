// React render work of appending pages to a PagedASyncList, page 50 against page 1: the phones'
// virtualised list, the browser's plain scroller with memoised rows, and as the baseline a plain
// ScrollView that renders every row.
import { writeFileSync } from 'node:fs';
import {
  Profiler,
  act,
  createRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ProfilerOnRenderCallback,
  type Ref,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Response, ResponseStruct } from '../src/service/response';
import { PagedASyncList } from '../src/service/views';
import { PagedASyncList as BrowserPagedASyncList } from '../src/service/views/PagedASyncList.web';

jest.setTimeout(600_000);

const PAGES = 50;
const PER_PAGE = 20;
const ROW = 64;
const VIEWPORT = 800;

interface Errand {
  id: number;
  tracking: string;
  address: string;
}

function page(n: number): Promise<Response> {
  const data: Errand[] = Array.from({ length: PER_PAGE }, (_, i) => {
    const id = (n - 1) * PER_PAGE + i;
    return { id, tracking: `TRK${id}`, address: `${id} Marina Road, Lagos` };
  });
  return Promise.resolve(new Response(new ResponseStruct('ok', data, 200, n, PER_PAGE, PAGES)));
}

function Row({ errand }: { errand: Errand }) {
  return (
    <View style={styles.row}>
      <Text>{errand.tracking}</Text>
      <Text>{errand.address}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ row: { height: ROW, padding: 10 } });

interface Pager {
  fetchNextPage(): Promise<void>;
}

/** Baseline: the same paging into a ScrollView that renders every row. */
function PlainList({ future, ref }: { future: (n: number) => Promise<Response>; ref: Ref<Pager> }) {
  const [items, setItems] = useState<Errand[]>([]);
  const current = useRef(1);
  useEffect(() => {
    void future(1).then((response) => setItems(response.data as Errand[]));
  }, [future]);
  useImperativeHandle(
    ref,
    () => ({
      fetchNextPage: async () => {
        current.current += 1;
        const response = await future(current.current);
        setItems((previous) => [...previous, ...(response.data as Errand[])]);
      },
    }),
    [future],
  );
  return (
    <ScrollView testID="paged-list">
      {items.map((errand) => (
        <Row key={errand.id} errand={errand} />
      ))}
    </ScrollView>
  );
}

let commitMs = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  commitMs += actualDuration;
};

/** Milliseconds of React commit work (Profiler actualDuration) during one step. */
type Cost = number;

async function measure(step: () => Promise<unknown>): Promise<Cost> {
  commitMs = 0;
  await act(step);
  return commitMs;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The user scrolls to just above the bottom edge (not close enough to load more on its own). */
async function scrollNearBottom(rows: number) {
  const list = screen.getByTestId('paged-list');
  const height = rows * ROW;
  await fireEvent(list, 'contentSizeChange', 390, height);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, height - VIEWPORT - VIEWPORT) },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: VIEWPORT },
    },
  });
  // The list updates its window in batches, after a short period.
  await act(() => pause(80));
}

type View_ = (ref: Ref<Pager>, future: (n: number) => Promise<Response>) => React.ReactElement;

async function run(view: View_): Promise<{ costs: Cost[]; rows: number }> {
  const ref = createRef<Pager>();
  const costs: Cost[] = [];
  // The first page waits for the gate, so that its rendering is measured on its own.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let asked!: () => void;
  const firstAsked = new Promise<void>((resolve) => (asked = resolve));
  const future = (n: number) => {
    if (n !== 1) return page(n);
    asked();
    return gate.then(() => page(1));
  };
  await render(
    <Profiler id="list" onRender={onRender}>
      {view(ref, future)}
    </Profiler>,
  );
  await firstAsked;
  costs.push(
    await measure(async () => {
      open();
      await pause(80);
    }),
  );
  const list = await screen.findByTestId('paged-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
  for (let n = 2; n <= PAGES; n++) {
    await scrollNearBottom((n - 1) * PER_PAGE);
    costs.push(
      await measure(async () => {
        await ref.current!.fetchNextPage();
        // Includes the window update that brings the new rows in.
        await pause(80);
      }),
    );
  }
  const rows = screen.queryAllByText(/^TRK/).length;
  await screen.unmount();
  return { costs, rows };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('append cost', async () => {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
  const variants: [string, View_][] = [
    [
      'PagedASyncList (virtualised, fixed row height)',
      (ref, future) => (
        <PagedASyncList
          ref={ref as Ref<never>}
          future={future}
          itemHeight={ROW}
          itemBuilder={(item) => <Row errand={item as Errand} />}
          emptyView={() => <Text>No errands</Text>}
        />
      ),
    ],
    [
      'browser PagedASyncList (plain scroller, memoised rows)',
      (ref, future) => (
        <BrowserPagedASyncList
          ref={ref as Ref<never>}
          future={future}
          itemBuilder={(item) => <Row errand={item as Errand} />}
          emptyView={() => <Text>No errands</Text>}
        />
      ),
    ],
    [
      'baseline: ScrollView rendering every row',
      (ref, future) => <PlainList ref={ref} future={future} />,
    ],
  ];
  const figures: Record<string, unknown> = {};
  for (const [name, view] of variants) {
    const all: Cost[][] = [];
    let rows = 0;
    // The first round warms up the transforms and the JIT and is not counted.
    for (let r = 0; r <= rounds; r++) {
      const result = await run(view);
      if (r > 0) all.push(result.costs);
      rows = result.rows;
    }
    const at = (i: number): Cost => median(all.map((c) => c[i]));
    figures[name] = { page1: at(0), page2: at(1), page25: at(24), page50: at(PAGES - 1), rows };
  }
  writeFileSync(process.env.BENCH_OUT ?? '/dev/null', JSON.stringify({ rounds, figures }));
});
