// "/search": finds events of the user's classes in the feeds held in memory while the user types,
// and opens the one chosen; the recent searches are all it keeps.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { errorData, logger } from '../../domain/log';
import { keyValueStore } from '../../domain/kv';
import { LOOK } from '../../domain/theme/look';
import { CONTENT_MAX_WIDTH, space, type } from '../../domain/theme/tokens';
import { Backdrop } from '../../motion/backdrop';
import { TOP_BAR_HEIGHT } from '../../motion/chromeMetrics';
import { pushOverlay, useRecede } from '../../motion/overlay';
import { T } from '../../motion/text';
import { EventRow } from '../../classes/EventRow';
import { pickClass } from '../../services/classes/current';
import { useClasses, useFeeds } from '../../services/classes/stores';
import { usePalette } from '../../store/hooks/appearance';
import { useFormat, useSubjectName, useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { IconButton } from '../../ui/buttons';
import { Card, SectionHeader } from '../../ui/cards';
import { GroupRow, ListGroup } from '../../ui/groups';
import { ArrowLeftGlyph, CrossCircleFill, SearchGlyph } from '../../ui/icons';
import { useOverlayInsets } from '../../ui/insets';
import { EmptyScene, EmptyState } from '../../ui/states';
import { ClockGlyph } from '../settings/glyphs';
import { QUERY_SETTLE_MS, readRecent, RECENT_KEY, SEARCH, searchIndex, searchSections, SWIPE_CLOSE, swipeCloses, withRecent } from './searchHits';

const log = logger('search');

const classesOf = (s: ReturnType<typeof useClasses.get>) => s.classes;
const feedsOf = (s: ReturnType<typeof useFeeds.get>) => s.byClass;

function storeRecent(recent: readonly string[]): void {
  try {
    keyValueStore().set(RECENT_KEY, JSON.stringify(recent));
  } catch (error) {
    log.warn('could not keep the recent searches', errorData(error));
  }
}

function storedRecent(): string[] {
  try {
    return readRecent(keyValueStore().getString(RECENT_KEY));
  } catch (error) {
    log.warn('recent searches unreadable', errorData(error));
    return [];
  }
}

/** The field text, and the query it settles into once it has rested. */
function useSettledQuery(): [string, (text: string) => void, string] {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const change = useCallback((next: string) => {
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(next.trim());
    }, QUERY_SETTLE_MS);
  }, []);
  return [text, change, query];
}

export function SearchScreen() {
  const t = useT();
  const router = useRouter();
  const palette = usePalette();
  const format = useFormat();
  const subjectName = useSubjectName();
  const insets = useOverlayInsets();
  const classes = useStore(useClasses, classesOf);
  const byClass = useStore(useFeeds, feedsOf);
  const [text, setText, query] = useSettledQuery();
  const [recent, setRecent] = useState<string[]>(storedRecent);
  const [fieldShown, setFieldShown] = useState(false);
  useRecede('search-screen', false);

  // folding and the long dates change only with the feeds and the language, not with the query
  const index = useMemo(() => searchIndex({ classes, byClass, t, format, subjectName }), [classes, byClass, t, format, subjectName]);
  const sections = useMemo(() => searchSections(index, query), [index, query]);

  const blank = text.trim() === '';
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const open = (classId: string, eventId: string) => {
    const next = withRecent(recent, query);
    setRecent(next);
    storeRecent(next);
    pickClass(classId);
    pushOverlay(router, { pathname: '/sheet/event', params: { classId, id: eventId } });
  };
  const clearRecent = () => {
    setRecent([]);
    storeRecent([]);
  };

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .enabled(LOOK === 2)
        .activeOffsetY([-SWIPE_CLOSE.start, SWIPE_CLOSE.start])
        .failOffsetX([-SWIPE_CLOSE.start, SWIPE_CLOSE.start])
        .withTestId('search-swipe')
        .onEnd((event) => {
          if (swipeCloses(event.translationY, event.velocityY)) scheduleOnRN(goBack);
        }),
    [goBack],
  );

  const header = (
    <View style={[styles.column, styles.header, { paddingTop: insets.top + space.xs }]}>
      <IconButton icon={ArrowLeftGlyph} label={t('common.back')} testID="back" onPress={goBack} />
      <View testID="search-fill" onLayout={() => setFieldShown(true)} style={[styles.fill, fieldShown ? { backgroundColor: palette.pill } : null]}>
        <SearchGlyph size={SEARCH.iconDp - 2} color={palette.text} />
        <View style={styles.inputBox}>
          {text === '' ? (
            <T
              variant="body1"
              numberOfLines={1}
              color={LOOK === 2 ? palette.textSecondary : palette.placeholder}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              pointerEvents="none"
              style={styles.placeholder}
            >
              {t('search.placeholder')}
            </T>
          ) : null}
          <TextInput
            testID="search-input"
            value={text}
            onChangeText={setText}
            autoFocus
            accessibilityLabel={t('topbar.search')}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={[type.body1, styles.input, { color: palette.text }]}
          />
        </View>
        {!blank ? <IconButton kind="plain" icon={CrossCircleFill} label={t('search.clear')} testID="search-clear" onPress={() => setText('')} /> : null}
      </View>
    </View>
  );

  return (
    <View testID="search-screen" style={styles.root}>
      <View style={StyleSheet.absoluteFill}>
        <Backdrop />
      </View>
      {LOOK === 2 ? <GestureDetector gesture={swipe}>{header}</GestureDetector> : header}
      <ScrollView
        style={styles.root}
        contentContainerStyle={[styles.column, styles.body, { paddingBottom: insets.bottom + space.lg }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        onScrollEndDrag={(event) => {
          if (LOOK === 2 && -event.nativeEvent.contentOffset.y > SWIPE_CLOSE.distance) goBack();
        }}
      >
        {blank && recent.length > 0 ? (
          <View>
            <SectionHeader title={t('search.recent')} padded={false} action={{ label: t('search.clearRecent'), onPress: clearRecent, testID: 'search-clear-recent' }} />
            <ListGroup>
              {recent.map((entry, i) => (
                <GroupRow key={`${i}-${entry}`} label={entry} icon={ClockGlyph} chevron={false} testID={`search-recent-${i}`} onPress={() => setText(entry)} />
              ))}
            </ListGroup>
          </View>
        ) : null}
        {query !== '' && sections.length === 0 ? (
          LOOK === 2 ? (
            <EmptyScene scene="search" params={{ query }} testID="search-empty" />
          ) : (
            <EmptyState art="empty-search" title={t('search.empty', { query })} testID="search-empty" />
          )
        ) : null}
        {sections.map((section) => (
          <View key={section.key}>
            {section.title !== '' ? <SectionHeader title={section.title} padded={false} /> : null}
            <Card padded={false}>
              {section.hits.map((hit) => (
                <EventRow key={hit.event.id} event={hit.event} testID={`search-hit-${hit.place}`} onPress={() => open(hit.cls.id, hit.event.id)} />
              ))}
            </Card>
          </View>
        ))}
        {blank ? (
          <T variant="meta" align="center" color={palette.muted} style={styles.hint}>
            {t('search.hint')}
          </T>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: space.gutter },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingBottom: space.sm },
  fill: { flex: 1, minWidth: 0, height: TOP_BAR_HEIGHT, borderRadius: TOP_BAR_HEIGHT / 2, flexDirection: 'row', alignItems: 'center', paddingLeft: space.md, gap: SEARCH.gapDp },
  inputBox: { flex: 1, minWidth: 0, justifyContent: 'center', alignSelf: 'stretch' },
  placeholder: { position: 'absolute', left: 0, right: 0 },
  input: { flex: 1, paddingVertical: 0, outlineStyle: 'none' } as object,
  body: { gap: space.lg, paddingTop: space.xs },
  hint: { marginTop: space.sm },
});
