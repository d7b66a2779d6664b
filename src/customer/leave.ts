import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Closes a customer screen: back to the screen that opened it, or to Home when it is the only
 * one (opened from its address after a reload).
 */
export function leaveScreen(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: 'CustomerDashboard' }] });
}
