/*
 * Renders single kit views on their own, or calls their geometry directly, and checks what comes
 * out. No navigator or app state is set up, so the views must work without either.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fonts, pureBlack } from '../base/theme';
import { DsHeader } from './DsHeader';
import { EmptyData, PartnerEmptyData } from './EmptyData';
import { DiagonalClip } from './layout';
import { ZTabs } from './ZTabs';

test('DsHeader on the first screen shows the logo even with a title', async () => {
  await render(<DsHeader title="Profile" />);
  // With no navigator around it, the header takes the logo in place of a back button, and the
  // title does not displace it.
  expect(screen.getByTestId('logo')).toBeTruthy();
  expect(screen.queryByTestId('nav-back')).toBeNull();
  expect(screen.getByText('Profile')).toHaveStyle({
    color: pureBlack,
    fontSize: 18,
    fontFamily: fonts.bold,
  });
});

test('the partner EmptyData without a title shows only its text and action', async () => {
  await render(
    <PartnerEmptyData
      text="You have no active rider right now"
      action={<Text>+ Add riders</Text>}
    />,
  );
  // Direct children are counted, so even an empty title element would fail here: text and action
  // make two.
  expect(screen.getByTestId('empty-data').children).toHaveLength(2);
  expect(screen.getByText('+ Add riders')).toBeTruthy();
  // A second render in the same test; from here on screen queries this one.
  await render(
    <EmptyData title="No notifications yet" text="All your notifications will be displayed here" />,
  );
  expect(screen.getByText('No notifications yet')).toBeTruthy();
});

test('ZTabs switches pages from its tab bar', async () => {
  await render(
    <ZTabs
      tabs={[
        { tab: 'All', content: <Text>all riders</Text> },
        { tab: 'Active', content: <Text>active riders</Text> },
      ]}
    />,
  );
  expect(screen.getByTestId('tabs-0')).toBeSelected();
  await fireEvent.press(screen.getByText('Active'));
  expect(screen.getByTestId('tabs-1')).toBeSelected();
  expect(screen.getByText('active riders')).toBeTruthy();
});

// Points are [x, y] with y growing downward, so the bottom edge runs from y 300 at the left to 300
// - 50 = 250 at x 400.
test('DiagonalClip rises by 50 from left to right', () => {
  expect(new DiagonalClip(300).getClip({ width: 400, height: 300 })).toEqual([
    [0, 0],
    [0, 300],
    [400, 250],
    [400, 0],
  ]);
});
