// The calendar tab: how busy the current class's next six weeks are, as a bar per week or a heat
// grid of days, with the header that counts what is lined up, the heat legend, and the agenda of
// the shown week. The picked week and day live in the class calendar's store for the whole run.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { logRejection } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { space } from '../domain/theme/tokens';
import { pushOverlay } from '../motion/overlay';
import { TabScreen, useChromeMetrics, useChromeScroll } from '../motion/chrome';
import { T } from '../motion/text';
import { CALENDAR_WEEKS, feedView, pickDay, pickWeek, refreshFeed } from '../services/classes';
import { useCalendarDays, useClassesOnFocus, useCurrentClass, type CalendarDays } from '../services/classes/hooks';
import type { SchoolClass } from '../services/classes/records';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useT } from '../store/hooks/language';
import { Card, SectionHeader } from '../ui/cards';
import { Segmented, type ChoiceOption } from '../ui/controls';
import { Loaded, Loading } from '../ui/loading';
import { MascotNote } from '../ui/mascotNote';
import { EmptyScene, InlineError } from '../ui/states';
import { Agenda } from './Agenda';
import { countRange, weekTitle, weekToPick } from './chart';
import { ChartHeader } from './ChartHeader';
import { useDetailPaneShown } from './detailPane';
import { Day, HeatGrid, HeatLegend } from './HeatGrid';
import { WeekBars } from './WeekBars';

export type ChartLook = 'weeks' | 'days';

const feedReadFailed = logRejection('classes', 'feed read failed', 'info');

/** 0 at creation, raised at every focus after the first. */
function useGridGeneration(): number {
  const [generation, setGeneration] = useState(0);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current) setGeneration((n) => n + 1);
      focused.current = true;
    }, []),
  );
  return generation;
}

interface ChartProps {
  item: SchoolClass;
  calendar: CalendarDays;
  generation: number;
  look: ChartLook;
  onLook: (look: ChartLook) => void;
}

function Chart({ item, calendar, generation, look, onLook }: ChartProps) {
  const t = useT();
  const router = useRouter();
  const format = useFormat();
  const paneShown = useDetailPaneShown();
  const { today, days, perWeek, weeks, week, shown, day, picked, events } = calendar;
  const title = weekTitle(shown, today, t, format.dayMonth);

  const options: ChoiceOption[] = [
    { value: 'weeks', label: t('calendar.view.weeks'), testID: 'calendar-view-weeks' },
    { value: 'days', label: t('calendar.view.days'), testID: 'calendar-view-days' },
  ];
  const pickDate = (date: string) => {
    const next = weekToPick(date, weeks, week);
    if (next !== null) pickWeek(next);
    pickDay(date);
    if (LOOK === 2 && !paneShown) pushOverlay(router, { pathname: '/sheet/day', params: { classId: item.id, date } });
  };

  const weekly = look === 'weeks';
  return (
    <View style={styles.content}>
      <Segmented options={options} value={look} onChange={(value) => onLook(value === 'days' ? 'days' : 'weeks')} />
      <Card testID="calendar-chart" style={styles.chart}>
        <ChartHeader
          testID="calendar-total"
          label={weekly ? title : t('calendar.ahead', { count: CALENDAR_WEEKS })}
          counts={weekly ? countRange(shown, events) : countRange(weeks.flat(), events)}
        />
        {weekly ? (
          <WeekBars weeks={weeks} picked={week} onPick={pickWeek} />
        ) : (
          <HeatGrid
            key={generation}
            days={days}
            perWeek={perWeek}
            today={today}
            selected={picked ?? day?.date ?? null}
            onPick={pickDate}
            testIDPrefix="calendar-heat"
            lightUp="calendar"
            lightEvery
          />
        )}
        {weekly && paneShown ? (
          <View style={styles.strip}>
            {shown.map((d) => (
              <View key={d.date} style={styles.cell}>
                <Day
                  day={d}
                  today={d.date === today}
                  selected={d.date === day?.date}
                  label={format.dayMonthLong(d.date)}
                  testID={`calendar-day-${d.date}`}
                  onPress={() => pickDay(d.date)}
                />
              </View>
            ))}
          </View>
        ) : null}
        <HeatLegend />
      </Card>
      {paneShown ? null : (
        <View style={styles.section}>
          <SectionHeader title={title} padded={false} />
          <Agenda classId={item.id} days={shown} events={events} today={today} selected={weekly ? null : picked} testID="calendar-agenda" />
        </View>
      )}
    </View>
  );
}

export function CalendarTab() {
  const t = useT();
  const router = useRouter();
  const palette = usePalette();
  const metrics = useChromeMetrics();
  const onScroll = useChromeScroll();
  const listed = useClassesOnFocus();
  const current = useCurrentClass();
  const generation = useGridGeneration();
  const calendar = useCalendarDays(current);
  // the chart's look lasts as long as the tab
  const [look, setLook] = useState<ChartLook>('weeks');

  let body;
  if (!current) {
    const join = () => pushOverlay(router, '/sheet/class-join');
    if (LOOK === 2) body = listed ? <EmptyScene scene="calendarNoClass" onAction={join} actionTestID="calendar-join" testID="calendar-no-class" /> : <Loading rows={4} />;
    else body = listed ? <MascotNote testID="calendar-no-class" state="sleepy" text={t('calendar.noClass')} /> : null;
  } else if (feedView({ events: calendar.events, loaded: calendar.loaded, failed: calendar.failed, offline: false }) === 'failed') {
    body = <InlineError testID="calendar-error" message={t('class.problem.offline')} onRetry={() => refreshFeed(current.id).catch(feedReadFailed)} />;
  } else {
    body = (
      <Loaded ready={calendar.loaded} rows={4}>
        <Chart item={current} calendar={calendar} generation={generation} look={look} onLook={setLook} />
      </Loaded>
    );
  }

  return (
    <TabScreen>
      <Animated.ScrollView
        testID="calendar-scroll"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={[styles.page, { paddingTop: metrics.contentTop + space.lg, paddingBottom: metrics.contentBottom }]}
      >
        <View style={styles.heading}>
          <T variant="title" accessibilityRole="header">
            {t('calendar.title')}
          </T>
          {current ? (
            <T testID="calendar-class" variant="body2" color={palette.textSecondary} numberOfLines={1}>
              {current.name}
            </T>
          ) : null}
        </View>
        {body}
      </Animated.ScrollView>
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: space.gutter, gap: space.xl },
  heading: { gap: space.xxs },
  content: { gap: space.lg },
  chart: { gap: space.lg },
  strip: { flexDirection: 'row', gap: space.xxs },
  cell: { flex: 1 },
  section: { gap: space.heading },
});
