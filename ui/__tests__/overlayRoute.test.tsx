import { fireEvent, render, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerFrame } from '../../shell/banners';
import { escapeLayers, useEscape } from '../escape';
import { useOverlayInsets, WindowInsets } from '../insets';
import { popSelf, usePopSelf } from '../popSelf';

function Overlay() {
  const pop = usePopSelf();
  return (
    <Pressable testID="pop" onPress={pop}>
      <Text>overlay</Text>
    </Pressable>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
  index: () => <Text>home</Text>,
  other: () => <Text>other</Text>,
  overlay: Overlay,
};

type Rendered = ReturnType<typeof renderRouter>;
const routeNames = (view: Rendered) => view.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);

describe('popping an overlay', () => {
  test('the only route of its navigator goes home instead of emptying the stack', () => {
    const view = renderRouter(routes, { initialUrl: '/overlay' });
    fireEvent.press(screen.getByTestId('pop'));
    expect(screen.getByText('home')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(routeNames(view)).toEqual(['index']);
  });

  test('with a route under it, it leaves and shows that route', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    testRouter.push('/other');
    testRouter.push('/overlay');
    fireEvent.press(screen.getByTestId('pop'));
    expect(view.getPathname()).toBe('/other');
    expect(routeNames(view)).toEqual(['index', 'other']);
  });

  test('the action is the router\'s pop of one route', () => {
    expect(popSelf('route-1', 'stack-1')).toEqual({ type: 'POP', payload: { count: 1 }, source: 'route-1', target: 'stack-1' });
  });
});

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, right: 0, bottom: 16, left: 0 } };

function Insets() {
  const own = useOverlayInsets();
  const window = useContext(WindowInsets);
  return <Text testID="insets">{JSON.stringify({ top: own.top, bottom: own.bottom, windowTop: window?.top ?? null })}</Text>;
}

const insetsIn = (banners: React.ReactNode) => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BannerFrame banners={banners} base="#000">
        <Insets />
      </BannerFrame>
    </SafeAreaProvider>,
  );
  return JSON.parse(screen.getByTestId('insets').props.children as string);
};

describe('overlay insets', () => {
  test('under a shown banner strip: top 0 and the real bottom; the window keeps its own', () => {
    expect(insetsIn(<Text>banner</Text>)).toEqual({ top: 0, bottom: 16, windowTop: 24 });
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
  });

  test('without banners, the real insets', () => {
    expect(insetsIn(null)).toEqual({ top: 24, bottom: 16, windowTop: 24 });
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  test('outside the frame there is no window value', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Insets />
      </SafeAreaProvider>,
    );
    expect(JSON.parse(screen.getByTestId('insets').props.children as string)).toEqual({ top: 24, bottom: 16, windowTop: null });
  });
});

test('on a phone, without key events, useEscape stacks nothing', () => {
  function Closable() {
    useEscape(() => {});
    return null;
  }
  const view = render(<Closable />);
  expect(escapeLayers()).toBe(0);
  view.unmount();
});
