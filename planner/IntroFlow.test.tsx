// The intro as the router draws it: where it starts by look and replay, the language it keeps
// before the scenes, the pages by scroll events, and where finishing leads.
import type { AccountPhase } from '../services/account/phase';
import { onLook } from '../test/looks';

jest.setTimeout(120_000);

const fresh = <T,>(path: string): T => require(path) as T;

interface Start {
  look: 1 | 2;
  seen?: boolean;
  phase?: AccountPhase;
  /** the route the app starts on; the about page's stand-in pushes "/intro" */
  url?: string;
  reduced?: boolean;
  /** nothing beneath the first route */
  alone?: boolean;
}

interface IntroApp {
  path(): string;
  press(id: string): void;
  shown(id: string): boolean;
  texts(): string[];
  style(id: string): Record<string, unknown>;
  props(id: string): Record<string, unknown>;
  scrollTo(page: number): void;
  languages: string[];
  seen(): string;
}

async function onIntro({ look, seen = false, phase = 'off', url = '/intro', reduced = true, alone = false }: Start, body: (app: IntroApp) => void | Promise<void>) {
  await onLook(look, async () => {
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    const { Text, Pressable, Dimensions, StyleSheet } = fresh<typeof import('react-native')>('react-native');
    const { Stack, useRouter } = fresh<typeof import('expo-router')>('expo-router');
    const lib = fresh<typeof import('expo-router/testing-library')>('expo-router/testing-library');
    const { keyValueStore } = fresh<typeof import('../domain/kv')>('../domain/kv');
    const prefs = fresh<typeof import('../domain/theme/preferences')>('../domain/theme/preferences');
    const { AppearanceProvider } = fresh<typeof import('../store/hooks/appearance')>('../store/hooks/appearance');
    const { RepositoryProvider } = fresh<typeof import('../store/hooks/live')>('../store/hooks/live');
    const { systemClock } = fresh<typeof import('../domain/clock')>('../domain/clock');
    const { useAccount } = fresh<typeof import('../services/account/state')>('../services/account/state');
    const { IntroFlow } = fresh<typeof import('./IntroFlow')>('./IntroFlow');
    if (seen) keyValueStore().set('intro.seen', '1');
    const p = prefs.defaultPreferences;
    prefs.updatePreferences(() => ({ ...p, appearance: { ...p.appearance, scheme: 'light' }, accessibility: { ...p.accessibility, reduceMotion: reduced ? 'always' : 'system' } }));
    useAccount.update((state) => ({ ...state, phase }));

    // a profile whose language the intro sets, telling its readers as the repository does
    const languages: string[] = [];
    let profile = { language: 'en', packCode: 'ro' } as unknown as import('../store/schema/tables').ProfileRecord;
    const listeners = new Set<(tables: ReadonlySet<string>) => void>();
    const repository = {
      clock: systemClock,
      subscribe: (listener: (tables: ReadonlySet<string>) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      profile: { get: () => profile },
      level: () => null,
      setLanguage: (language: string) => {
        languages.push(language);
        profile = { ...profile, language };
        for (const listener of listeners) listener(new Set(['profiles']));
      },
    };
    function Layout() {
      return (
        <AppearanceProvider>
          <RepositoryProvider repository={repository}>
            <Stack screenOptions={{ headerShown: false }} />
          </RepositoryProvider>
        </AppearanceProvider>
      );
    }
    const Named = (name: string) => () => <Text testID={name}>{name}</Text>;
    function About() {
      const router = useRouter();
      return <Pressable testID="settings-replay-intro" onPress={() => router.push('/intro')} />;
    }
    const view = lib.renderRouter(
      { _layout: alone ? { default: Layout } : { default: Layout, unstable_settings: { initialRouteName: 'index' } }, index: Named('home'), auth: Named('auth'), 'settings/about': About, intro: IntroFlow },
      { initialUrl: url },
    );
    const byId = (id: string) => lib.screen.getByTestId(id);
    const width = Dimensions.get('window').width;
    const texts = () => {
      const found: string[] = [];
      const walk = (node: unknown) => {
        if (typeof node === 'string') found.push(node);
        else if (Array.isArray(node)) node.forEach(walk);
        else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
      };
      walk(lib.screen.toJSON());
      return found;
    };
    try {
      await body({
        path: () => view.getPathname(),
        press: (id) => lib.act(() => lib.fireEvent.press(byId(id))),
        shown: (id) => lib.screen.queryByTestId(id) !== null,
        texts,
        style: (id) => StyleSheet.flatten(byId(id).props.style) as Record<string, unknown>,
        props: (id) => byId(id).props as Record<string, unknown>,
        scrollTo: (page) => lib.act(() => lib.fireEvent.scroll(byId('intro-pages'), { nativeEvent: { contentOffset: { x: page * width, y: 0 } } })),
        languages,
        seen: () => keyValueStore().getString('intro.seen') ?? '',
      });
    } finally {
      view.unmount();
    }
  });
}

test.each<[1 | 2, boolean, string]>([
  [2, false, 'intro-languages'],
  [2, true, 'intro-scene-tell'],
  [1, false, 'intro-languages'],
  [1, true, 'intro-languages'],
])('look %p, seen %p, opens on %p', async (look, seen, first) => {
  await onIntro({ look, seen }, (app) => {
    expect(['intro-languages', 'intro-scene-tell'].filter(app.shown)).toEqual([first]);
  });
});

test('the language step greets in both languages, marks the one in use, and keeps the picked one before the scenes speak it', async () => {
  await onIntro({ look: 2 }, (app) => {
    expect(app.texts()).toEqual(expect.arrayContaining(['Hey! · Bună!', 'Pick your language · Alege-ți limba', 'English', 'Română', 'In use now']));
    expect(app.texts()).not.toContain('Folosită acum');
    app.press('intro-language-ro');
    expect(app.languages).toEqual(['ro']);
    expect(app.texts()).toEqual(expect.arrayContaining(['Spune-le colegilor într-un rând, cum a zis profesorul.', 'Sari peste', 'Mai departe']));
    expect(app.seen()).toBe('');
  });
});

test('the pages follow the scroll: no skip on the last page, back again on a drag back; the washes and segments by position', async () => {
  await onIntro({ look: 2, seen: true }, (app) => {
    expect(app.props('intro-progress').accessibilityValue).toEqual({ min: 1, max: 3, now: 1 });
    // half way the nearer page is the next one
    app.scrollTo(0.5);
    expect(app.props('intro-progress').accessibilityValue).toEqual({ min: 1, max: 3, now: 2 });
    app.scrollTo(2);
    expect(app.shown('intro-skip')).toBe(false);
    expect(app.texts()).toContain('Get started');
    app.scrollTo(1);
    expect(app.shown('intro-skip')).toBe(true);
    expect(app.texts()).toContain('Keep going');
  });
});

test.each<[string, Start, 'skip' | 'start', string]>([
  ['a first run without a backend goes home', { look: 2, phase: 'off' }, 'start', '/'],
  ['a first run while signed out goes to sign in', { look: 1, phase: 'signedOut' }, 'skip', '/auth'],
  ['a replay from the about page goes back there', { look: 2, seen: true, phase: 'local', url: '/settings/about' }, 'start', '/settings/about'],
  ['a replay with nothing to go back to goes by the phase', { look: 2, seen: true, phase: 'signedOut', alone: true }, 'skip', '/auth'],
  ['look 1 replays from the language step and goes back', { look: 1, seen: true, phase: 'signedIn', url: '/settings/about' }, 'skip', '/settings/about'],
])('%s', async (_case, start, how, lands) => {
  await onIntro(start, (app) => {
    if (start.url === '/settings/about') app.press('settings-replay-intro');
    if (app.shown('intro-languages')) app.press('intro-language-en');
    if (how === 'skip') app.press('intro-skip');
    else {
      app.scrollTo(2);
      app.press('intro-next');
    }
    expect(app.path()).toBe(lands);
    expect(app.seen()).toBe('1');
  });
});

test('the words rise 200 ms after their page shows; under reduced motion every page stands at full opacity with a plain title', async () => {
  await onIntro({ look: 2, seen: true, reduced: true }, (app) => {
    for (const key of ['tell', 'read', 'agree']) expect(app.style(`intro-words-${key}`)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    // the shown title is one text, not a word-by-word reveal
    expect(app.texts()).toContain('Heard about a test?');
  });
  await onIntro({ look: 2, seen: true, reduced: false }, (app) => {
    expect(app.texts()).not.toContain('Heard about a test?');
    expect(app.texts()).toEqual(expect.arrayContaining(['Heard', 'about']));
    const reanimated = fresh<typeof import('react-native-reanimated')>('react-native-reanimated');
    const delayed = jest.spyOn(reanimated, 'withDelay');
    for (const key of ['read', 'agree']) expect(app.style(`intro-words-${key}`)).toMatchObject({ opacity: 0, transform: [{ translateY: 24 }] });
    app.scrollTo(1);
    expect(delayed.mock.calls.map((call) => call[0])).toEqual([200]);
  });
});
