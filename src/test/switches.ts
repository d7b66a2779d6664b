import { screen } from '@testing-library/react-native';

/**
 * Whether the switch found by `testID` is on. The testing library reads iOS's `value` only;
 * Android's native switch takes `on`.
 */
export function switchIsOn(testID: string): boolean | undefined {
  const props = screen.getByTestId(testID).props as { value?: boolean; on?: boolean };
  return props.value ?? props.on;
}
