import { render, screen } from '@testing-library/react-native';

import { Welcome } from './Welcome';

test('the placeholder screen carries its test id', () => {
  render(<Welcome />);
  expect(screen.getByTestId('welcome')).toBeTruthy();
});
