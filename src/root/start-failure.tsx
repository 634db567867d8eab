import { ErrorMessage } from './root-error-boundary';

export const START_FAILED_TITLE = 'Não foi possível abrir o aplicativo.';
export const START_FAILED_TEXT = 'Verifique sua conexão com a internet e toque em Tentar novamente.';

/** In place of the launch screen when the start fails: a retry runs the whole start again. */
export function StartFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  return <ErrorMessage title={START_FAILED_TITLE} text={START_FAILED_TEXT} onRetry={onRetry} />;
}
