// The console's sections below the dashboard: the scenes an announcement may take, the shares and
// the event mode as written, and lenient readers of the further figures and the problem reports
// (the answers are outside input: a reader never throws).
import type { TextKey } from '../../domain/i18n/keys';
import { numberOf, objectOf } from './figures';

export const ANNOUNCE_SCENES = Object.freeze(['app-update', 'pack-update', 'first-day', 'last-day', 'exam-day', 'vacation', 'weekend', 'new-year'] as const);
export type AnnounceScene = (typeof ANNOUNCE_SCENES)[number];

export const sceneLabel = (scene: AnnounceScene): TextKey => `admin.scene.${scene}` as TextKey;

export const ANNOUNCE = Object.freeze({ titleMax: 60, bodyMax: 240, daysMin: 1, daysMax: 60, days: 3 });

export const HOUR_MS = 3_600_000;

/** A share from 0 to 1 as a whole percentage; none as "—". */
export function sharePercent(share: number | null | undefined): string {
  if (share === null || share === undefined || !Number.isFinite(share)) return '—';
  return `${Math.round(share * 100)}%`;
}

export type EventMode = { readonly on: true; readonly until: number; readonly hours: number } | { readonly on: false };

/** On while its end is a readable time after now, with the hours left rounded up. */
export function eventMode(end: string | null | undefined, now: number): EventMode {
  if (typeof end !== 'string') return { on: false };
  const until = Date.parse(end);
  if (!Number.isFinite(until) || until <= now) return { on: false };
  return { on: true, until, hours: Math.ceil((until - now) / HOUR_MS) };
}

export interface MoreClass {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
}

export interface ConsoleMore {
  readonly ai: { readonly realUsd: number; readonly realCapUsd: number; readonly demoUsd: number; readonly capUsd: number; readonly daily: number; readonly dailyNew: number };
  readonly atDailyLimit: number;
  readonly firm: {
    readonly decidedShare: number | null;
    readonly decidedFirm: number;
    readonly decidedPosted: number;
    readonly share: number | null;
    readonly firm: number;
    readonly posted: number;
  };
  readonly abuse: Readonly<Record<string, number>>;
  readonly classes: readonly MoreClass[];
  readonly eventUntil: string | null;
}

const shareOf = (value: unknown): number | null => (value === null || value === undefined || value === '' ? null : numberOf(value));
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null);

export function readConsoleMoreAnswer(answer: unknown): ConsoleMore {
  const a = objectOf(answer);
  const ai = objectOf(a.ai);
  const firm = objectOf(a.firm_within_day);
  return {
    ai: {
      realUsd: numberOf(ai.real_usd),
      realCapUsd: numberOf(ai.real_cap_usd),
      demoUsd: numberOf(ai.demo_usd),
      capUsd: numberOf(ai.cap_usd),
      daily: numberOf(ai.daily),
      dailyNew: numberOf(ai.daily_new),
    },
    atDailyLimit: numberOf(a.at_daily_limit),
    firm: {
      decidedShare: shareOf(firm.decided_share),
      decidedFirm: numberOf(firm.decided_firm_within_day),
      decidedPosted: numberOf(firm.decided_posted),
      share: shareOf(firm.share),
      firm: numberOf(firm.firm_within_day),
      posted: numberOf(firm.posted),
    },
    abuse: Object.fromEntries(Object.entries(objectOf(a.abuse_7d)).map(([name, n]) => [name, numberOf(n)])),
    classes: (Array.isArray(a.classes) ? a.classes : [])
      .map(objectOf)
      .filter((row) => textOf(row.id) !== null)
      .map((row) => ({ id: textOf(row.id)!, name: typeof row.name === 'string' ? row.name : '', code: textOf(row.code) })),
    eventUntil: typeof a.event_until === 'string' ? a.event_until : null,
  };
}

export interface ProblemReport {
  readonly body: string;
  /** ms; null when unreadable */
  readonly at: number | null;
  readonly build: string | null;
}

export function readReports(answer: unknown): ProblemReport[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((value) => {
    const row = objectOf(value);
    const at = typeof row.at === 'string' ? Date.parse(row.at) : NaN;
    return { body: typeof row.body === 'string' ? row.body : '', at: Number.isFinite(at) ? at : null, build: textOf(row.build) };
  });
}

/** The abuse counts' sum and their "name count" note. */
export function abuseSummary(abuse: Readonly<Record<string, number>>): { total: number; note: string } {
  const entries = Object.entries(abuse);
  return { total: entries.reduce((sum, [, n]) => sum + n, 0), note: entries.map(([name, n]) => `${name} ${n}`).join(' · ') };
}

export interface AnnounceForm {
  readonly scene: AnnounceScene;
  readonly titleRo: string;
  readonly bodyRo: string;
  readonly titleEn: string;
  readonly bodyEn: string;
  readonly days: number;
}

export const EMPTY_FORM: AnnounceForm = Object.freeze({ scene: 'app-update', titleRo: '', bodyRo: '', titleEn: '', bodyEn: '', days: ANNOUNCE.days });

export function formReady(form: AnnounceForm): boolean {
  return [form.titleRo, form.bodyRo, form.titleEn, form.bodyEn].every((text) => text.trim() !== '');
}

export function announcementOf(form: AnnounceForm) {
  return {
    scene: form.scene,
    title: { ro: form.titleRo.trim(), en: form.titleEn.trim() },
    body: { ro: form.bodyRo.trim(), en: form.bodyEn.trim() },
    days: form.days,
  };
}
