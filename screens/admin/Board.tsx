// The console's dashboard: tiles of the main counts, this month's reading cost, the seven-day
// charts, the busiest classes and the further counters.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../domain/theme/tokens';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useLanguage, useT } from '../../store/hooks/language';
import { Card, Rows, Section } from '../../ui/cards';
import { GroupRow, ListGroup } from '../../ui/groups';
import { BARS, barHeights, CHARTS, chartTotal, chartValue, counterText, dayLabel, OTHER_COUNTERS, perRead, usd, type Chart, type Dashboard, type DaySeries, type TopClass } from './figures';
import type { TextKey } from '../../domain/i18n/keys';

/**
 * Serves as both flex basis and minimum width: tiles wrap once they cannot each have this much,
 * then grow to fill their line. A width of 400 holds two tiles, as three would need 450 before
 * gaps, but only one chart of 260.
 */
export const TILE_MIN_DP = 150;
export const CHART_MIN_DP = 260;

/**
 * The testID is also the stem for the ids of the value and the note, which get -value and -note
 * added. Without it, neither has an id.
 */
export interface TileProps {
  label: string;
  value: string;
  note?: string;
  testID?: string;
}

/**
 * An empty note counts as none and takes up no line. A long value shrinks to as little as 60
 * percent of its size to stay on one line, so the tiles keep an even height.
 */
export function Tile({ label, value, note, testID }: TileProps) {
  const palette = usePalette();
  return (
    <View style={styles.tile}>
      <Card testID={testID} style={styles.tileFace}>
        <T variant="emphasis3" color={palette.muted} numberOfLines={2}>
          {label}
        </T>
        <T variant="numeralStrong" testID={testID ? `${testID}-value` : undefined} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {value}
        </T>
        {note ? (
          <T variant="body3" color={palette.textSecondary} numberOfLines={2} testID={testID ? `${testID}-note` : undefined}>
            {note}
          </T>
        ) : null}
      </Card>
    </View>
  );
}

export function Tiles({ children }: { children?: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

/**
 * Draws one column for each entry of the series, however many there are. The day is the React key,
 * so a day may appear only once in a series.
 */
export function DayBars({ chart, series }: { chart: Chart; series: DaySeries }) {
  const palette = usePalette();
  // Computed for the whole series at once and read back by index, so heights[i] belongs to
  // series[i] only while both keep the same order.
  const heights = barHeights(series.map(([, n]) => n));
  return (
    <View accessibilityRole="list" style={styles.bars} testID={`admin-bars-${chart.measure}`}>
      {series.map(([day, n], i) => {
        // The same formatted value goes into the label for screen readers and above the bar. On a
        // day with zero the eye gets a dot and a neutral bar, while the screen reader still hears
        // the value.
        const value = chartValue(chart.measure, n);
        // In the day label, a zero-width space is put after the last dot when only digits follow
        // it. A label such as 14.3.2030 can then break before 2030; one without that ending stays
        // as it is.
        return (
          <View key={day} accessible accessibilityLabel={`${dayLabel(day)}: ${value}`} style={styles.column}>
            <T variant="axis" color={n === 0 ? palette.muted : palette.text} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
              {n === 0 ? '·' : value}
            </T>
            <View style={styles.track}>
              <View
                testID={`admin-bar-${chart.measure}-${i}`}
                style={[styles.bar, { height: heights[i], backgroundColor: n === 0 ? palette.fill : palette.subjectWash(chart.hue, 0.9) }]}
              />
            </View>
            {/* the year may go to a line of its own in a narrow column */}
            <T variant="axis" color={palette.muted} align="center" numberOfLines={2}>
              {dayLabel(day).replace(/\.(\d+)$/, '.\u200b$1')}
            </T>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Keeps no state of its own, which is why the list below can key its entries by position: two
 * classes may share a name, and TopClass entries are not told apart by it.
 */
function ClassEntry({ item }: { item: TopClass }) {
  const t = useT();
  const palette = usePalette();
  // Three of the parts put the number before a translated word; the events part has two numbers,
  // so the translation places them itself and receives them as strings.
  const line = [
    `${item.members} ${t('admin.class.members')}`,
    `${item.posts7d} ${t('admin.class.posts')}`,
    t('admin.class.events', { open: String(item.open), firm: String(item.firm) }),
    `${item.reads7d} ${t('admin.class.reads')}`,
  ].join(' · ');
  return (
    <View style={styles.entry}>
      <View style={styles.nameRow}>
        <T variant="emphasis1" numberOfLines={1} style={styles.grow}>
          {item.name}
        </T>
        {item.demo ? (
          <View style={[styles.chip, { backgroundColor: palette.fillSoft }]}>
            <T variant="caption" color={palette.textSecondary}>
              {t('admin.class.demo')}
            </T>
          </View>
        ) : null}
      </View>
      <T variant="body3" color={palette.textSecondary}>
        {line}
      </T>
    </View>
  );
}

/**
 * Draws entirely from the dashboard it is given and loads nothing, so new figures appear when the
 * parent passes a new object.
 */
export function Board({ dashboard: d }: { dashboard: Dashboard }) {
  const t = useT();
  const palette = usePalette();
  const language = useLanguage();
  // Adds up the counts and ignores the days. A measure missing from perDay gives 0, so the
  // sign-ups note still has a number to show.
  const sum = (series: DaySeries | undefined) => (series ?? []).reduce((total, [, n]) => total + n, 0);
  // A falsy result means there is no cost per read to show: the line is left out below and
  // perDollar stays empty.
  const read = perRead(d.month.reads, d.month.usd);
  let perDollar = '';
  if (read) {
    // Intl.NumberFormat throws a RangeError for a language tag it cannot parse. The plain number
    // is shown then, since one badly formatted figure should not take down the whole dashboard.
    try {
      perDollar = new Intl.NumberFormat(language).format(read.perDollar);
    } catch {
      perDollar = String(read.perDollar);
    }
  }
  return (
    <View testID="admin-dashboard" style={styles.board}>
      <Tiles>
        <Tile label={t('admin.stat.accounts')} value={String(d.accounts)} note={`${t('admin.chart.signups')}: ${sum(d.perDay.signups)}`} testID="admin-tile-accounts" />
        <Tile
          label={t('admin.stat.classes')}
          value={String(d.classes)}
          note={d.demoCopies !== 0 ? t('admin.tile.demoCopies', { count: d.demoCopies }) : undefined}
          testID="admin-tile-classes"
        />
        <Tile label={t('admin.stat.class_members')} value={String(d.members)} testID="admin-tile-members" />
        <Tile label={t('admin.stat.events')} value={`${d.events.open} · ${d.events.firm}`} testID="admin-tile-events" />
      </Tiles>

      <Card testID="admin-olwix" style={styles.gap}>
        <T variant="heading">{t('admin.month.title')}</T>
        <T variant="numeralLarge" testID="admin-olwix-usd">
          {usd(d.month.usd)}
        </T>
        <T variant="body2">{t('admin.month.reads', { count: d.month.reads })}</T>
        {read ? (
          <T variant="body2" testID="admin-olwix-per-read">
            {t('admin.month.perRead', { each: usd(read.each), perDollar })}
          </T>
        ) : null}
        <T variant="body3" color={palette.muted}>
          {t('admin.month.week', { usd: usd(d.week.usd), failed: String(d.week.failed), cached: String(d.week.cached) })}
        </T>
      </Card>

      <Section title={t('admin.section.week')}>
        <View style={styles.wrap}>
          {CHARTS.map((chart) => {
            // A measure without data keeps its card, with a total taken over an empty series and
            // no columns, so the grid of charts does not change shape.
            const series = d.perDay[chart.measure] ?? [];
            return (
              <View key={chart.measure} style={styles.chart}>
                <Card testID={`admin-chart-${chart.measure}`} style={styles.gap}>
                  <T variant="emphasis1">{t(chart.title as TextKey)}</T>
                  <T variant="body3" color={palette.textSecondary} testID={`admin-chart-${chart.measure}-total`}>
                    {t('admin.chart.total', { total: chartTotal(chart.measure, series) })}
                  </T>
                  <DayBars chart={chart} series={series} />
                </Card>
              </View>
            );
          })}
        </View>
      </Section>

      <Section title={t('admin.section.classes')}>
        <Card testID="admin-classes">
          {d.topClasses.length === 0 ? (
            <T variant="body2" color={palette.textSecondary}>
              {t('admin.class.none')}
            </T>
          ) : (
            <Rows>
              {d.topClasses.map((item, i) => (
                <ClassEntry key={i} item={item} />
              ))}
            </Rows>
          )}
        </Card>
      </Section>

      <ListGroup title={t('admin.section.more')} testID="admin-other">
        {OTHER_COUNTERS.map((key) => (
          <GroupRow key={key} label={t(`admin.stat.${key}` as TextKey)} value={counterText(d.other[key])} chevron={false} testID={`admin-stat-${key}`} />
        ))}
      </ListGroup>
    </View>
  );
}

/**
 * The track has a fixed height and aligns its content to the end, so bars grow upwards from a
 * common baseline. The bar's width is a share of its column turned into a percentage: 0.5 would
 * give 50%. A class name may shrink, which keeps a long one from pushing the demo chip out of the
 * row.
 */
const styles = StyleSheet.create({
  board: { gap: space.lg },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: { flexGrow: 1, flexBasis: TILE_MIN_DP, minWidth: TILE_MIN_DP },
  tileFace: { gap: space.xxs },
  chart: { flexGrow: 1, flexBasis: CHART_MIN_DP, minWidth: CHART_MIN_DP },
  gap: { gap: space.xs },
  bars: { flexDirection: 'row', gap: space.xxs, marginTop: space.xs },
  column: { flex: 1, alignItems: 'center', gap: space.xxs },
  track: { height: BARS.trackDp, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  bar: { width: `${BARS.widthShare * 100}%`, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  entry: { gap: space.xxs, paddingVertical: space.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  grow: { flexShrink: 1 },
  chip: { paddingHorizontal: space.xs, borderRadius: 999 },
});
