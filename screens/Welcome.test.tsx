import { render, screen } from '@testing-library/react-native';

import { RepositoryProvider } from '../store/hooks/live';
import { closeTestRepositories, openSettledRepository } from '../test/repository';
import { Welcome } from './Welcome';

afterEach(closeTestRepositories);

test.each([
  ['ro', 'România'],
  ['en', 'Romania'],
])('the placeholder home names the profile pack in the profile language (%s)', async (language, name) => {
  const repository = await openSettledRepository({ profile: { language } });
  render(
    <RepositoryProvider repository={repository}>
      <Welcome />
    </RepositoryProvider>,
  );
  expect(screen.getByTestId('welcome')).toBeTruthy();
  expect(screen.getByTestId('welcome-pack')).toHaveTextContent(name);
});
