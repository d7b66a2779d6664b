import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The linter resolves both paths to the browser file; the tests import each drawing on its own.
/* eslint-disable import/no-duplicates */
import { EntryList } from './EntryList';
import { EntryList as BrowserEntryList } from './EntryList.web';
/* eslint-enable import/no-duplicates */

const banks = ['Access Bank', 'First Bank', 'Zenith Bank'];

describe.each([
  ['FlatList', EntryList],
  ['browser scroller', BrowserEntryList],
])('%s', (_name, List) => {
  test('shows the entries in order and hands a tap to the tapped one', async () => {
    const picked = jest.fn();
    await render(
      <List
        data={banks}
        keyOf={(bank) => bank}
        renderItem={(bank, index) => <Text onPress={() => picked(bank, index)}>{bank}</Text>}
        testID="banks"
      />,
    );
    expect(screen.getAllByText(/Bank$/).map((row) => row.props.children)).toEqual(banks);
    await fireEvent.press(screen.getByText('First Bank'));
    expect(picked).toHaveBeenCalledWith('First Bank', 1);
  });
});
