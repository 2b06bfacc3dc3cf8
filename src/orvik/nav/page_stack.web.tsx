import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser's page stack: the pages laid over each other, only the top one shown, the
// covered ones kept alive beneath it. The phones' native stack would bring its header
// components (and a colour library) that no page here uses: about 17 KB of gzip.

type PageOptions = Pick<NativeStackNavigationOptions, 'contentStyle'>;
type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function PageStackNavigator(props: PageStackProps): ReactElement {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    PageOptions,
    Record<string, never>
  >(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const descriptor = descriptors[route.key];
        const shown = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[
              StyleSheet.absoluteFill,
              { display: shown ? 'flex' : 'none' },
              descriptor.options.contentStyle,
            ]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });

// Typed as the phones' stack, of which it takes the one screen option the app sets.
export const createPageStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(PageStackNavigator)(
    config as Parameters<ReturnType<typeof createNavigatorFactory>>[0],
  )) as unknown as typeof createNativeStackNavigator;
