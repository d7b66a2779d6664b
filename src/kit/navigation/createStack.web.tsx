import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../host/focusKeeper';
import { useInert } from '../inert';

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  StackNavigationState<ParamListBase>['routes'][number]
>;

/**
 * The browser's stack: the router, actions, events, titles and nesting are React Navigation's own
 * (useNavigationBuilder + StackRouter); each route is a full-size layer and only the top one shows
 * (with the ones under it, when it is a transparent modal), as the native stack does on the web.
 * No header (no screen shows one) and no transitions, so the first load carries neither the header
 * kit nor Animated. Swipe-back does not exist in a browser, so `gestureEnabled` has nothing to
 * switch here.
 */
function StackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: StackProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const shown = state.routes.slice(0, state.index + 1);
  const lowestShown = shown.findLastIndex(
    (route) => !isTransparent(descriptors[route.key] as StackDescriptor),
  );
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <Layer
          key={route.key}
          descriptor={descriptors[route.key] as StackDescriptor}
          focused={index === state.index}
          visible={index >= lowestShown && index <= state.index}
          background={colors.background}
        />
      ))}
      {/* Preloaded routes are mounted but stay hidden until navigated to. */}
      {state.preloadedRoutes.map((route) => (
        <Layer
          key={route.key}
          descriptor={describe(route, true) as StackDescriptor}
          focused={false}
          visible={false}
          background={colors.background}
        />
      ))}
    </View>,
  );
}

/** A transparent modal leaves the screens under it in sight. */
const isTransparent = (descriptor: StackDescriptor | undefined) =>
  descriptor?.options.presentation === 'transparentModal' ||
  descriptor?.options.presentation === 'containedTransparentModal';

const Layer = memo(function Layer({
  descriptor,
  focused,
  visible,
  background,
}: {
  descriptor: StackDescriptor;
  focused: boolean;
  visible: boolean;
  background: string;
}) {
  const { contentStyle } = descriptor.options;
  const layer = useRef<View>(null);
  // A screen left in sight under a transparent one is out of the focus order as well.
  useInert(layer, !focused);
  useScreenFocus(layer, focused);
  return (
    <View
      ref={layer}
      style={[
        styles.layer,
        { backgroundColor: isTransparent(descriptor) ? 'transparent' : background },
        visible ? null : styles.hidden,
      ]}
      aria-hidden={!focused}
    >
      <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  content: { flex: 1 },
});

/** Same typing as the native stack, so routes and screens are declared once for both. */
export const createStack = ((config?: object) =>
  createNavigatorFactory(StackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
