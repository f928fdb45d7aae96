// The kit's design records: the sizes other list, header and state views lay themselves out by.
// All lengths in dp; roles are text roles of the design tokens.
import { deepFreeze } from '../domain/freeze';

/** Long presses on cards and list rows fire after this long. */
export const LONG_PRESS_MS = 380;

export const ROW = deepFreeze({
  paddingDp: 16,
  imageDp: 40,
  imageLargeDp: 56,
  imageTextGapDp: 16,
  titleRole: 'emphasis1',
  subtitleRole: 'body2',
  valueRole: 'body1',
  valueSecondaryRole: 'body2',
  valueMaxWidthDp: 130,
  valueMaxLines: 2,
  twoLineHeightDp: 74,
  oneLineHeightDp: 54,
  rippleInsetDp: 4,
} as const);

export const GROUP = deepFreeze({
  radiusDp: 24,
  radiusSteps: { small: 4, medium: 8, large: 20, extraLarge: 24 },
  sideMarginDp: 16,
  topGapDp: 8,
  bottomGapDp: 8,
  dividerDp: 0.5,
} as const);

export const SECTION_HEADER = deepFreeze({
  role: 'largeSubheader',
  inCardRole: 'emphasis2',
  paddingSideDp: 16,
  paddingTopDp: 16,
  paddingBottomDp: 12,
  iconDp: 24,
  iconGapDp: 8,
  action: { role: 'emphasis2', colourRole: 'accent', maxWidthDp: 250 },
  heightDp: 52,
} as const);

export const AGENDA_ROW = deepFreeze({
  dateColumnDp: 64,
  dayNumberRole: 'heading3',
  captionRole: 'body2',
  captionAlpha: 0.7,
  minHeightDp: 74,
  padding: { top: 8, bottom: 8, start: 16, end: 12 },
  gapFromDateDp: 8,
  iconDp: 32,
  iconTitleGapDp: 12,
} as const);

export const SKELETON = deepFreeze({
  shimmerMs: 1000,
  tiltDeg: 20,
  dropOff: 0.5,
  row: { circleDp: 40, title: { w: 160, h: 16 }, subtitle: { w: 80, h: 16, gap: 6 }, value: { w: 40, h: 16 } },
  contentFadeInMs: 160,
} as const);

export const DETAIL_HEADER = deepFreeze({
  toolbarGuideDp: 56,
  sideMarginDp: 24,
  gaps: { status: 8, title: 8, subtitle: 8, description: 4, tags: 16, actions: 16, progress: 16, search: 16 },
  subtitleRole: 'emphasis1',
  descriptionRole: 'heading3',
  start: { avatarDp: 56, bottomGapDp: 16, actions: 'scrollable' },
  centered: { avatarDp: 72, actions: 'circle' },
  titleRoles: ['heading1', 'display2', 'marketing2'],
  blurredIconDp: 56,
  blurredIconOffsetYDp: -100,
} as const);

export const DETAIL_TOOLBAR = deepFreeze({
  heightDp: 56,
  navButtonDp: 56,
  navButtonPaddingDp: 16,
  titleRole: 'heading3',
  chainedTitleRole: 'emphasis1',
  chainedSubtitleRole: 'body2',
  titleStartGapDp: 8,
  searchToggleMs: 400,
} as const);

export const DETAIL_BODY = deepFreeze({ bottomPaddingDp: 80, pagedHorizontally: true } as const);

export const EMPTY_STATE = deepFreeze({
  imageDp: 104,
  titleRole: 'emphasis1',
  captionRole: 'body2',
  gaps: { title: 8, caption: 8, action: 16 },
  sideMarginDp: 24,
  actions: { small: { heightDp: 40, style: 'accent' }, large: ['primary', 'tonal'] },
} as const);

export const ERROR_CARD = deepFreeze({ messageRole: 'body2', retryRole: 'body2', retryGapDp: 8, fill: 'widgetBackground' } as const);

export const LOADING = deepFreeze({
  shimmerMs: 1000,
  contentFadeInMs: 160,
  widgetHeaderSkeleton: { heightDp: 64, title: { w: 72, h: 16 }, label: { w: 40, h: 16 } },
  introSkeleton: { title: { w: 216, h: 32 }, subtitle: { w: 120, h: 16 } },
} as const);

/** The slant of the skeleton glow, and the share of its band between its two transparent ends. */
export const SHIMMER = deepFreeze({ tilt: '-20deg', dropOff: 0.5 } as const);
