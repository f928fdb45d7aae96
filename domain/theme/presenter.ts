// Presenter mode: while someone shows the app to others, the interface language is pinned and
// the distracting banners and the demo label stay hidden. Kept as the pinned code under
// "presenter.v1", the empty text for none.
import { languages, type LanguageCode } from '../i18n/translate';
import { keyValueStore } from '../kv';
import { errorData, logger } from '../log';
import { createStore } from '../observable';

export interface Presenter {
  readonly pinned: LanguageCode | null;
}

export interface PresenterEffects {
  readonly language: string;
  readonly banners: boolean;
}

const PRESENTER_KEY = 'presenter.v1';
const log = logger('presenter');

export function parsePresenter(text: string | null | undefined, known: readonly string[]): Presenter {
  return { pinned: text && known.includes(text) ? (text as LanguageCode) : null };
}

export function switchPresenter(on: boolean, language: LanguageCode): Presenter {
  return { pinned: on ? language : null };
}

/** The language a screen speaks, given the profile's (or pack's) language, and whether banners show. */
export function presenterEffects(presenter: Presenter, language: string): PresenterEffects {
  return { language: presenter.pinned ?? language, banners: presenter.pinned === null };
}

export function demoLabelShows(presenter: Presenter): boolean {
  return presenter.pinned === null;
}

/** An account being deleted is always told; every other banner waits until nothing is pinned. */
export function bannerShows(presenter: Presenter, kind: string): boolean {
  return kind === 'deletion' || presenter.pinned === null;
}

export function offersDemoReset(cls: { readonly demo?: unknown; readonly role?: unknown } | null | undefined): boolean {
  return !!cls && cls.demo === true && cls.role === 'admin';
}

function readStored(): Presenter {
  let text: string | undefined;
  try {
    text = keyValueStore().getString(PRESENTER_KEY);
  } catch (error) {
    log.warn('could not read presenter mode', errorData(error));
  }
  // a code this build no longer knows pins nothing
  return parsePresenter(text, Object.keys(languages));
}

export const usePresenter = createStore<Presenter>(readStored);

// Never fails its caller (sign-out relies on it): a failed write is logged and the choice
// still holds for this run.
export function setPresenter(presenter: Presenter): void {
  // read the stored entry before it is overwritten, so observers hear the right previous state
  usePresenter.get();
  try {
    keyValueStore().set(PRESENTER_KEY, presenter.pinned ?? '');
  } catch (error) {
    log.warn('could not store presenter mode', errorData(error));
  }
  usePresenter.set(presenter);
}
