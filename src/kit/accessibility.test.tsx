/*
 * Checks what a screen reader, a reduced-motion setting and a large font scale get from the kit's
 * controls. Most cases render one control and look it up by role and accessible name, so a lost
 * label or role fails the lookup itself. Sheets, toasts and the option list are drawn by a mounted
 * KitHost from the shared overlay store, which is emptied after each test. The helpers at the end
 * climb from a rendered node through its parents to read the styles and props that surround it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ZIconButton, ZStaticButton } from './buttons';
import { PartnerZDropDown, ZDropDown, ZDropDownOption } from './forms/ZDropDown';
import { KitHost } from './host/KitHost';
import { OverlayStore, overlays } from './host/overlays';
import { DsHeader } from './DsHeader';
import { describeWay, MapAlternative } from './MapAlternative';
import { ZAppNav } from './nav';
import { showBottomSheetModal } from './Sheet';
import { Toast, ToastType } from './Toast';
import { ZButton } from './ZButton';
import { ZIcon } from './ZIcon';
import { ZTabs } from './ZTabs';

/**
 * The tests rely on the order: index 1 is the initial choice and index 2 the one picked later.
 */
const statuses = [
  new ZDropDownOption('Pending', 'pending'),
  new ZDropDownOption('Ongoing', 'ongoing'),
  new ZDropDownOption('Delivered', 'delivered'),
];

// The store is shared by the tests of this file, so an overlay left open would show up in the next
// one. Clearing runs inside act because a host that is still mounted redraws in response.
afterEach(async () => {
  await act(async () => overlays.clear());
});

describe('kit controls are found by role and name', () => {
  // Each row holds a title, a function that draws and a function that checks. Both are functions
  // so that nothing is rendered or queried before the row's own test runs.
  test.each<[string, () => ReactElement, () => void]>([
    [
      'a button by its caption, disabled without an action',
      () => (
        <>
          <ZButton block text="Next" onPressed={() => {}} />
          <ZButton block text="Submit" />
        </>
      ),
      () => {
        expect(screen.getByRole('button', { name: 'Next', disabled: false })).toBeOnTheScreen();
        // The second button differs only in having no onPressed, and that alone must turn it off.
        expect(screen.getByRole('button', { name: 'Submit', disabled: true })).toBeOnTheScreen();
      },
    ],
    [
      'an icon button by its label; an icon without an action is no button',
      () => (
        <>
          <ZIconButton
            child={<ZIcon name="route" />}
            onTap={() => {}}
            accessibilityLabel="Show the whole route"
          />
          <ZStaticButton
            icon={<ZIcon name="close" />}
            size={40}
            onTap={() => {}}
            accessibilityLabel="Close"
          />
          <ZIconButton child={<ZIcon name="arrow-down" />} />
        </>
      ),
      () => {
        expect(screen.getByRole('button', { name: 'Show the whole route' })).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
        // Three icon buttons are drawn, but the last has no onTap and is not disabled, so it
        // becomes a plain view and two remain.
        expect(screen.getAllByRole('button')).toHaveLength(2);
      },
    ],
    [
      'the bar of a form screen: its back button and its title as a heading',
      () => <ZAppNav showLogo={false} title="Change password" />,
      () => {
        expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
        expect(screen.getByRole('header', { name: 'Change password' })).toBeOnTheScreen();
      },
    ],
    [
      'a drop-down by what it chooses and the current choice',
      () => (
        <>
          <PartnerZDropDown
            label="Status"
            options={statuses}
            initial={statuses[1]}
            onChanged={() => {}}
          />
          <ZDropDown title="Vehicle" options={statuses} onChanged={() => {}} />
        </>
      ),
      () => {
        expect(screen.getByRole('button', { name: 'Status: Ongoing' })).toBeOnTheScreen();
        // With no initial choice the name is the title alone, without a colon or an empty value
        // after it.
        expect(screen.getByRole('button', { name: 'Vehicle' })).toBeOnTheScreen();
      },
    ],
    [
      'a map by its words',
      () => (
        <MapAlternative
          description={describeWay({
            to: 'the pick-up',
            place: { address: '12 Allen Avenue', latitude: 6.6018, longitude: 3.3515 },
            from: { latitude: 6.6018, longitude: 3.3624 },
          })}
        >
          <Text>tiles</Text>
        </MapAlternative>
      ),
      () => {
        // Both points share a latitude and lie 0.0109 degrees of longitude apart. Near 6.6 degrees
        // north a degree of longitude is about 110.5 km, so the distance is about 1.204 km, read
        // out as 1.2 km.
        expect(
          screen.getByRole('img', {
            name: 'Map of the way to the pick-up at 12 Allen Avenue. You are 1.2 km away.',
          }),
        ).toBeOnTheScreen();
      },
    ],
  ])('%s', async (_case, draw, check) => {
    await render(draw());
    check();
  });

  test('the status filter opens a list of options with the current one marked', async () => {
    const onChanged = jest.fn();
    await render(
      <KitHost>
        <PartnerZDropDown
          label="Status"
          options={statuses}
          initial={statuses[1]}
          onChanged={onChanged}
        />
      </KitHost>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Status: Ongoing' }));
    // The list is an overlay, which is why this test wraps the control in a KitHost. Later queries
    // stay within the dialog so that they cannot match the control behind it.
    const group = await screen.findByTestId('picker-dialog');
    expect(within(group).getByRole('heading', { name: 'Status' })).toBeOnTheScreen();
    expect(within(group).getByRole('radio', { name: 'Ongoing', checked: true })).toBeOnTheScreen();
    // Three options less the checked one leave two.
    expect(within(group).getAllByRole('radio', { checked: false })).toHaveLength(2);
    await fireEvent.press(within(group).getByRole('radio', { name: 'Delivered' }));
    expect(onChanged).toHaveBeenCalledWith(statuses[2]);
    // The `initial` prop still says Ongoing, so the new name shows that the control keeps the
    // choice itself.
    expect(await screen.findByRole('button', { name: 'Status: Delivered' })).toBeOnTheScreen();
  });

  test('tabs mark the chosen one, and only its page is read out', async () => {
    await render(
      <ZTabs
        tabs={[
          { tab: 'All', content: <Text>Every rider</Text> },
          { tab: 'Active', content: <Text>Riders online</Text> },
        ]}
      />,
    );
    // Without a layout the pager draws only the chosen page; with one it draws both.
    await act(async () => {
      // Jest performs no layout, so the measured width stays 0 until this hand-made event reports
      // 390.
      fireEvent(screen.getByTestId('tabs'), 'layout', {
        nativeEvent: { layout: { width: 390, height: 844, x: 0, y: 0 } },
      });
    });
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Every rider')).toBeOnTheScreen();
    // Queries leave out hidden elements by default. The page is mounted but hidden, which the next
    // query proves by asking for hidden elements too.
    expect(screen.queryByText('Riders online')).toBeNull();
    expect(screen.getByText('Riders online', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    expect(screen.getByRole('tab', { name: 'Active', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Riders online')).toBeOnTheScreen();
    // No scroll event is sent here, so the first page is hidden by the changed index and not by
    // the pager's position.
    expect(screen.queryByText('Every rider')).toBeNull();
  });
});

describe('toasts', () => {
  test('a toast that opens something is a button named by its words, and every toast is read out', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const onPress = jest.fn();
    await render(<KitHost />);
    await act(async () => {
      // The drawn text is shorter than the label, so a match on the full label proves that the
      // name comes from `label`.
      overlays.showToast(() => <Text>New errand</Text>, {
        onPress,
        label: 'New errand. 12 Allen Avenue to 3 Bode Thomas Street',
      });
    });
    const toast = await screen.findByRole('button', {
      name: 'New errand. 12 Allen Avenue to 3 Bode Thomas Street',
    });
    expect(announce).toHaveBeenLastCalledWith(
      'New errand. 12 Allen Avenue to 3 Bode Thomas Street',
    );
    await fireEvent.press(toast);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same words twice are two announcements.
    await act(async () => {
      // Each toast is shown in an act of its own, so the host has handled the first before the
      // second arrives.
      Toast().show('Saved', ToastType.success);
    });
    await act(async () => {
      Toast().show('Saved', ToastType.success);
    });
    // Filtering by text keeps the errand's announcement above out of the count.
    expect(announce.mock.calls.filter(([text]) => text === 'Saved')).toHaveLength(2);
    // This toast was given no press action, so it must not be offered as a button.
    expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();
  });
});

// Runs on real timers with a toast of 60 ms. It is held at about 30 ms, is still there at 120 when
// it is released, is still there at 150, and is gone by 210. The check at 150 tells a restarted
// full duration, which ends near 180, from one that merely resumes its last 30 ms.
test('a toast stays while it has the focus and goes its full time after', async () => {
  // A store of its own needs no host and leaves the shared one untouched.
  const store = new OverlayStore();
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  store.showToast(() => null, { duration: 60, onPress: () => {}, label: 'New errand' });
  const [{ id }] = store.getSnapshot().toasts;
  await wait(30);
  store.holdToast(id, true);
  await wait(90);
  expect(store.getSnapshot().toasts).toHaveLength(1);
  store.holdToast(id, false);
  await wait(30);
  expect(store.getSnapshot().toasts).toHaveLength(1);
  await wait(60);
  expect(store.getSnapshot().toasts).toHaveLength(0);
});

describe('with reduced motion', () => {
  test('a sheet is in place at once and its layer does not fade', async () => {
    await render(<KitHost />);
    // The phone's setting changes: the host hears it as the reader's app would.
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (reduced: boolean) => void,
    ][];
    // Picks out the callback registered for this event, so that the test can call it as the
    // platform would.
    const listener = calls.find(([event]) => event === 'reduceMotionChanged')?.[1];
    // The calls to the listener are optional, so a missing one would go unnoticed without this
    // check.
    expect(listener).toBeDefined();
    await act(async () => listener?.(true));
    // The promise settles when the sheet closes, which this test does not wait for, so it is
    // deliberately not awaited.
    void showBottomSheetModal(() => <Text>Choose a vehicle</Text>);
    await screen.findByText('Choose a vehicle');
    const sheet = screen.getByTestId('bottom-sheet');
    // The helper gives undefined when nothing is moved, so 0 also requires a translateY to be
    // present.
    expect(risenBy(sheet)).toBe(0);
    expect(modalAround(sheet)?.props.animationType).toBe('none');
    // Undoes the change, so that nothing which remembers the setting carries it into a later test.
    await act(async () => listener?.(false));
  });
});

describe('at the largest font scale', () => {
  // Jest lays nothing out, so what holds a layout is held here: every text may grow with the
  // phone's font scale, and nothing around a text has a fixed height that would clip it.
  test.each<[string, () => ReactElement]>([
    ['a button', () => <ZButton block text="Pick-up Completed" onPressed={() => {}} />],
    ['a form bar', () => <ZAppNav showLogo title="Update Profile" />],
    ['a page header', () => <DsHeader title="Choose a vehicle" showBack />],
    [
      'tabs',
      () => (
        <ZTabs
          tabs={[
            { tab: 'All', content: <Text>Every rider</Text> },
            { tab: 'Offline', content: null },
          ]}
        />
      ),
    ],
    [
      'the status filter',
      () => (
        <PartnerZDropDown
          label="Status"
          options={statuses}
          initial={statuses[1]}
          onChanged={() => {}}
        />
      ),
    ],
  ])('%s', async (_case, draw) => {
    await render(draw());
    const texts = screen.root?.queryAll((node) => node.type === 'Text') ?? [];
    // Without this an empty result would skip the loop and the case would pass having checked
    // nothing.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      // A text without the prop passes, because React Native scales fonts by default.
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.maxFontSizeMultiplier ?? 0).not.toBeLessThan(0);
      expect(fixedHeightsAround(text)).toEqual([]);
    }
  });

  test('a toast holds its words', async () => {
    await render(<KitHost />);
    await act(async () => {
      Toast().show('Your withdrawal request has been received', ToastType.success);
    });
    const text = await screen.findByText('Your withdrawal request has been received');
    expect(fixedHeightsAround(text)).toEqual([]);
  });
});

/** The fixed heights set on a text or the views that hold it, up to a scroller or the root. */
function fixedHeightsAround(node: TestInstance): number[] {
  // The walk starts at the text itself and collects heights from the inside out.
  const heights: number[] = [];
  for (let at: TestInstance | null = node; at; at = at.parent) {
    // Inside a scroller the content may outgrow the visible box, so fixed heights from there
    // upwards do not clip the text.
    if (typeof at.type === 'string' && at.type.includes('ScrollView')) break;
    // Nested style arrays are flattened, empty entries dropped and the rest merged so that the
    // later one wins, as in React Native. For example, [{ height: 40 }, [null, { height: 60 }]]
    // counts once, as 60.
    const style = Object.assign(
      {},
      ...([at.props.style].flat(Infinity) as object[]).filter(Boolean),
    );
    // Only a number counts as fixed; a percentage string or 'auto' is passed over.
    if (typeof style.height === 'number') heights.push(style.height);
  }
  return heights;
}

/** The vertical offset of the nearest moved box above `node`. */
function risenBy(node: TestInstance): number | undefined {
  for (let at: TestInstance | null = node; at; at = at.parent) {
    const style = [at.props.style].flat(Infinity) as { transform?: { translateY?: unknown }[] }[];
    for (const part of style) {
      // Takes the first step that has the key: [{ scale: 1 }, { translateY: 0 }] gives 0.
      const move = part?.transform?.find((step) => 'translateY' in step)?.translateY;
      // Compared with undefined rather than tested for truth, because 0 is a valid offset and must
      // end the search.
      if (move !== undefined) return Number(move);
    }
  }
  return undefined;
}

/**
 * Climbs from `node` to the nearest Modal, whose props say how the layer appears; gives undefined
 * when there is none.
 */
function modalAround(node: TestInstance): TestInstance | undefined {
  for (let at: TestInstance | null = node; at; at = at.parent) {
    if (at.type === 'Modal') return at;
  }
  return undefined;
}
