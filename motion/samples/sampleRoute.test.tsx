/*
 * Renders a sample route with the samples switched on and off, and once with the switch left to
 * its default, and looks for the screen's text or the redirect's.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sampleRoute } from './sampleRoute';

// The redirect becomes a label with its address, so no router is needed. Jest lifts this call
// above the imports, hence the require inside.
jest.mock('expo-router', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => <Label>{`to ${href}`}</Label> };
});

const Sample = () => <Text>sample</Text>;

test.each([
  [true, 'sample'],
  [false, 'to /'],
])('with samples on %p the route shows %p', (on, shown) => {
  const Route = sampleRoute(Sample, on);
  render(<Route />);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a build made without the setting carries no samples', () => {
  expect(process.env.EXPO_PUBLIC_SAMPLES).toBeUndefined();
  const Route = sampleRoute(Sample);
  render(<Route />);
  expect(screen.getByText('to /')).toBeTruthy();
});
