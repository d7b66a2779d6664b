/*
 * Draws the partner's profile page with a user placed in the account state by hand, then checks
 * the order of its rows and what the share and about rows hand to the platform links. Both tests
 * start with showProfile, which returns once the user's name is on screen. The links are mocks, so
 * no share sheet or browser opens.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { UserStruct } from '../../structs';
import { Profile, shareText, webSite } from './Profile';

// The browser's sandbox provider stands in for the Google, Apple and Firebase clients.
jest.mock('../../platform/federatedAuth', () => require('../../platform/federatedAuth/index.web'));
// The mocks answer with success, true and 'shared', so the page's toasts and its copy-by-hand
// fallback stay out of these tests.
jest.mock('../../platform/links', () => ({
  links: { openURL: jest.fn(async () => true), share: jest.fn(async () => 'shared') },
}));
const mockLinks = jest.requireMock('../../platform/links').links as {
  openURL: jest.Mock;
  share: jest.Mock;
};

async function showProfile() {
  const states = createAppStates();
  states.accountState.setUserDetails(
    UserStruct.fromMap({ id: 3, full_name: 'Swift Riders', email: 'swift@demo.test' }),
  );
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <Profile />
      </KitHost>
    </StatesProvider>,
  );
  expect(await screen.findByText('Swift Riders')).toBeTruthy();
}

test('the rows stand in their order under the name and e-mail', async () => {
  await showProfile();
  expect(screen.getByText('swift@demo.test')).toBeTruthy();
  const labels = [
    'Update Card Info',
    'Update Bank Details',
    'Share Zimoro',
    'About Zimoro',
    'Notifcation',
    'Contact Support ',
    'Sign out',
    'Delete my Account',
  ];
  // /./ matches a text of at least one character, so the name and e-mail are collected too. The
  // filter then leaves the row labels in drawing order, and a missing, doubled or moved row breaks
  // the equality.
  const texts = within(screen.getByTestId('profile-page'))
    .getAllByText(/./)
    .map((node) => node.props.children);
  expect(texts.filter((text) => labels.includes(text))).toEqual(labels);
});

test('sharing sends the invitation with the web site, and "About" opens its about page', async () => {
  await showProfile();
  await fireEvent.press(screen.getByTestId('profile-share'));
  await waitFor(() => expect(mockLinks.share).toHaveBeenCalledWith(shareText()));
  expect(shareText()).toBe(`Send and receive package in an instant with ${webSite()}`);
  await fireEvent.press(screen.getByTestId('profile-about'));
  await waitFor(() => expect(mockLinks.openURL).toHaveBeenCalledWith(`${webSite()}/about`));
  expect(webSite()).not.toMatch(/\/$/);
});
