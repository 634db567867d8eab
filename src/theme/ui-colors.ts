import { argbToCss } from './argb';
import { lightModeColors } from './colors';

/**
 * The app's colours besides the eight brand roles, named by what they colour. Screens and components take
 * every colour from the theme: these, the brand roles (`useAppTheme()`, `lightModeColors`) or a snack
 * bar's tone (SNACK_BAR_TONES below).
 */
export const uiColors = {
  /** Screens, cards, entries, menus and dialogs drawn white. */
  surface: '#FFFFFF',
  /** Text, icons and spinners over the brand's colours: title bars, filled buttons, tiles. */
  onBrand: '#FFFFFF',
  /** Behind a dialog: the screen dimmed. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** An element's raised shadow (elevation). */
  shadow: 'rgba(0, 0, 0, 0.22)',
  /** The press or highlight over a white surface: a drop-down's option, a home card. */
  inkOnSurface: 'rgba(0, 0, 0, 0.08)',
  /** The press over a filled button or a home tile. */
  inkOnBrand: 'rgba(255, 255, 255, 0.16)',
  /** The press of an icon button. */
  iconButtonInk: 'rgba(255, 255, 255, 0.12)',
  /** A drop-down's arrow. */
  dropDownArrow: '#616161',
  /** A radio button's chosen ring and dot. */
  radioChosen: argbToCss(0xff263689),
  /** The bottom bar of the two-tab shell, its shadow and its unselected items. */
  navBar: argbToCss(0xffecebeb),
  navBarShadow: 'rgba(0, 0, 0, 0.12)',
  navBarUnselected: argbToCss(0x8a313131),
  /** Home: a card's outline and its pressed fill, a tile's outline, the tips card's bulb, the highlights' idle dot. */
  homeCardBorder: argbToCss(0xffe0e3e7),
  homeCardPressed: '#F5F5F5',
  homeTileBorder: argbToCss(0x33add8e6),
  tipsBulb: argbToCss(0xff0d0d0d),
  highlightDotIdle: argbToCss(0xff9e9e9e),
  /** Plans: the list's background, its dividers, a plan card's shadow, press and arrow. */
  plansBackground: argbToCss(0xfffdfdfd),
  plansDivider: 'rgba(0, 0, 0, 0.12)',
  planCardShadow: 'rgba(0, 0, 0, 0.1)',
  planCardInk: 'rgba(0, 0, 0, 0.06)',
  planCardArrow: '#000000',
  /** The privacy policy's text and acceptance boxes. */
  policyBox: argbToCss(0xffeeeeee),
} as const;

/** The in-app browser's bars (Android Custom Tabs, iOS Safari view), as 0xAARRGGBB. */
export const IN_APP_BROWSER_ARGB = {
  toolbar: 0xffffffff,
  secondaryToolbar: 0xff448aff,
  navigationBar: 0xffffffff,
  iosBarTint: 0xff4caf50,
  iosControlTint: 0xff448aff,
} as const;

export interface SnackBarColors {
  readonly text: string;
  readonly background: string;
}

/** The snack bar's looks, by what its message says. */
export const SNACK_BAR_TONES = {
  /** A page of the customer system is opening ("Carregando..."). */
  opening: { text: lightModeColors.primaryBackground, background: lightModeColors.alternate },
  /** A choice was saved ("Cadastro realizado com sucesso"). */
  confirmed: { text: lightModeColors.primaryBackground, background: lightModeColors.primaryColor },
  /** What was typed was refused ("Credencial inválida, tente novamente."). */
  refused: { text: lightModeColors.primaryBackground, background: argbToCss(0xffd10b0b) },
  /** The contact form hands its message to WhatsApp ("Enviando..."). */
  sending: { text: '#FFFFFF', background: argbToCss(0xff34ad3c) },
  /** The survey is on its way ("Enviando...."): the light text, as the dark one is unreadable on this blue (1.76:1). */
  surveySending: { text: lightModeColors.primaryBackground, background: lightModeColors.secondaryColor },
} as const satisfies Record<string, SnackBarColors>;

export type SnackBarTone = keyof typeof SNACK_BAR_TONES;
