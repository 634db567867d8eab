import type { AppButtonOptions } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import type { AppTheme } from '@/theme/app-theme';

/** The technician screens' one button look ("Acessar", "Enviar"): full width, in the primary colour. */
export function technicianButtonOptions(theme: AppTheme): AppButtonOptions {
  return filledButtonOptions(theme, {
    width: '100%',
    height: 50,
    fillColor: theme.primaryColor,
    borderRadius: 12,
    fontSize: 16,
    fontWeight: 500,
  });
}
