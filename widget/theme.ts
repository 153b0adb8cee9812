import type { TextStyle, ViewStyle } from 'react-native';

/** The app's one palette: every screen takes its colours from here. */
export const colors = {
  /** Dark enough that white text on it, and it as text on white, read at 4.5:1. */
  primary: '#1976D2',
  primaryDark: '#1565C0',
  onPrimary: '#ffffff',
  surface: '#ffffff',
  text: '#000000',
  /** Hints in empty fields: clearly lighter than typed text. */
  hint: '#9e9e9e',
  /** Icons and secondary texts: 4.5:1 on white. */
  icon: '#737373',
  fieldFill: '#f0f0f0',
  border: '#cccccc',
  divider: '#dddddd',
  alarm: '#ff0000',
  /** The caution before entry: amber, with dark text that reads in sunlight. */
  caution: '#ffb300',
  onCaution: '#212121',
  /** The band that says the service cannot be reached: dark, apart from the amber and the red. */
  offline: '#424242',
  onOffline: '#ffffff',
  /** Dims the screen behind a dialog. */
  scrim: 'rgba(0,0,0,0.4)',
  toast: 'rgba(0,0,0,0.87)',
  messageBar: '#323232',
  /** The loading spinner's track: light, so the spinner reads on the dark satellite map too. */
  spinnerTrack: 'rgba(255,255,255,0.85)',
  /** Ledger screens: the page behind the cards, the start and end buttons, badges and chips. */
  page: '#f2f3f5',
  // Ledger buttons carry white text: each of these reads at 4.5:1 under it.
  start: '#2e7d32',
  end: '#c62828',
  pending: '#009688',
  remark: '#8e4f80',
  recorded: '#43a047',
  abnormal: '#c62828',
  /** Behind white text of a failure: dark enough for small text to read. */
  failed: '#c62828',
  abnormalFill: '#ffeb3b',
  chip: '#e8eaf0',
  /** Behind full-screen photos. */
  photoBackdrop: '#000000',
  /** The profile form's card over its background picture: white, slightly see-through. */
  card: 'rgba(255,255,255,0.9)',
} as const;

export const sizes = {
  /** The app bar's height; with the menu's 25 high strip above it, its back arrow sits 40 from the top. */
  barHeight: 54,
  /**
   * Space between the screen's left edge and the bar's first icon: half of what a 48 px target
   * adds to a 24 px icon, so the target starts at the edge and no part of it lies off the screen.
   */
  barInset: 12,
  barIcon: 24,
  barTitle: 18,
  /**
   * Room kept free at the bottom of the home map for the map page's own controls: the row of
   * 电子台账/开始施工/结束施工 (16 from the bottom, 52 high) and the locate button above it at the
   * right (88 from the bottom, 52 high).
   */
  homeMapControls: 152,
  /** The least width and height of a primary action: a gloved finger hits it. */
  touchTarget: 48,
} as const;

/**
 * A field draws its own focus (a themed border) instead of the browser's black focus ring. The
 * style must be a drawn one: a browser paints its "auto" ring whatever the width.
 */
export const fieldFocus = {
  idle: { outlineStyle: 'solid', outlineWidth: 0 } satisfies TextStyle,
  focused: { borderColor: colors.primary } satisfies TextStyle,
};

/**
 * A touch target around an icon of `icon` px: 48 px square, pulled back by its margins so that
 * the layout places the icon where it would place the icon alone. A browser ignores a touch
 * slop, so the box itself must be the size a gloved finger hits.
 */
export function touchBox(icon: number): ViewStyle {
  return {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    margin: -(sizes.touchTarget - icon) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** A worded control at least as large as a gloved finger needs, its words centred. */
export const wordedTarget = {
  minWidth: sizes.touchTarget,
  minHeight: sizes.touchTarget,
  alignItems: 'center',
  justifyContent: 'center',
} satisfies ViewStyle;
