// What screens read of the class service: the current class, a class's feed (watched while the
// screen shows it) and the class list kept fresh on focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { logRejection } from '../../domain/log';
import { useProfile } from '../../store/hooks/repository';
import { useStore } from '../../ui/stores';
import { useAccount } from '../account/state';
import { refreshClasses } from './classList';
import { currentClassOf, currentClassStore } from './current';
import type { ClassFeed, SchoolClass } from './records';
import { useClasses, useFeeds } from './stores';
import { watchClass } from './watchers';

const classesOf = (state: { classes: SchoolClass[] }) => state.classes;
const idOf = (state: { id: string | null }) => state.id;

/** The picked class, else the earliest joined, else none. */
export function useCurrentClass(): SchoolClass | null {
  const classes = useStore(useClasses, classesOf);
  const id = useStore(currentClassStore, idOf);
  return currentClassOf(classes, id);
}

/** The current class's nickname, else the profile's display name (each trimmed), else "". */
export function useDisplayName(): string {
  const nickname = useCurrentClass()?.nickname.trim() ?? '';
  const displayName = useProfile()?.displayName?.trim() ?? '';
  // the name waits on the class list; read it while signed in and not loaded
  const signedIn = useStore(useAccount, (s) => s.phase === 'signedIn');
  const loaded = useStore(useClasses, (s) => s.loaded);
  useEffect(() => {
    if (signedIn && !loaded) refreshClasses().catch(logRejection('classes', 'could not read the classes for the name'));
  }, [signedIn, loaded]);
  return nickname || displayName;
}

/** Reads the class list each time the screen gains focus while signed in; true once there is a list to show. */
export function useClassesOnFocus(): boolean {
  useFocusEffect(
    useCallback(() => {
      if (useAccount.get().phase === 'signedIn') refreshClasses().catch(logRejection('classes', 'could not refresh the classes'));
    }, []),
  );
  const signedIn = useStore(useAccount, (s) => s.phase === 'signedIn');
  const loaded = useStore(useClasses, (s) => s.loaded);
  return loaded || !signedIn;
}

const NO_CLASS: ClassFeed = Object.freeze({ events: [], loaded: true, failed: false, offline: false });
const NOT_READ: ClassFeed = Object.freeze({ events: [], loaded: false, failed: false, offline: false });

/** The class's feed, watched while the screen uses it; none without a class. */
export function useClassFeed(schoolClass: SchoolClass | null | undefined): ClassFeed {
  const classId = schoolClass?.id ?? null;
  useEffect(() => (classId === null ? undefined : watchClass(classId)), [classId]);
  const select = useCallback((s: { byClass: ReadonlyMap<string, ClassFeed> }) => (classId === null ? NO_CLASS : (s.byClass.get(classId) ?? NOT_READ)), [classId]);
  return useStore(useFeeds, select);
}
