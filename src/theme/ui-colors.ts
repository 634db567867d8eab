import { argbToCss } from './argb';
import { lightModeColors } from './colors';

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
  /** The survey is on its way ("Enviando...."). */
  surveySending: { text: lightModeColors.primaryText, background: lightModeColors.secondaryColor },
} as const satisfies Record<string, SnackBarColors>;

export type SnackBarTone = keyof typeof SNACK_BAR_TONES;
