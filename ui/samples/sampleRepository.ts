// The samples draw outside any opened profile: a repository with nothing but a profile speaking
// English on the default pack, which is all the kit's hooks read.
import { systemClock } from '../../domain/clock';
import type { LiveRepository } from '../../store/hooks/live';
import type { ProfileRecord } from '../../store/schema/tables';

const profile = { language: 'en', packCode: 'ro' } as unknown as ProfileRecord;

export const sampleRepository: LiveRepository = {
  clock: systemClock,
  subscribe: () => () => {},
  profile: { get: () => profile },
  level: () => null,
};
