// Draws a component that reads the interface language under a repository without a profile, as the
// root layout mounts its hosts until the profile's database opens.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { systemClock } from '../domain/clock';
import { RepositoryProvider, type LiveRepository } from '../store/hooks/repository';

export const noProfile: LiveRepository = { clock: systemClock, subscribe: () => () => {}, profile: { get: () => null }, level: () => null };

export const renderHost = (host: ReactElement) => render(<RepositoryProvider repository={noProfile}>{host}</RepositoryProvider>);
