import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton } from '@/components/app-button';
import { filledButtonOptions } from '@/components/filled-button-options';
import { reportCrash } from '@/platform/report-crash';
import { useAppTheme } from '@/theme/app-theme';

export const ERROR_TITLE = 'Algo não saiu como esperado';
export const ERROR_TEXT = 'Não foi possível mostrar esta tela. Verifique sua conexão e toque em Tentar novamente.';
export const RETRY_LABEL = 'Tentar novamente';

interface State {
  failed: boolean;
  /** A new key builds the app anew on a retry. */
  attempt: number;
}

/**
 * Catches a failure while drawing the app: instead of an empty page, a message
 * and a button that starts the app over from its first screen.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React merges this into the state, so `attempt` keeps its count through a failure.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportCrash({ error, componentStack: info.componentStack ?? undefined });
  }

  /**
   * An arrow property, so `this` holds when the button calls it. The first retry takes `attempt`
   * from 0 to 1; if the children throw again the message returns, and the next press makes it 2.
   */
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.root}>
          {this.props.children}
        </View>
      );
    return <ErrorMessage title={ERROR_TITLE} text={ERROR_TEXT} onRetry={this.retry} />;
  }
}

/** A full screen in the app's colours: what went wrong, and "Tentar novamente" (busy while `onRetry` runs). */
export function ErrorMessage({ title, text, onRetry }: { title: string; text: string; onRetry: () => unknown }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, styles.message, { backgroundColor: theme.primaryBackground }]} accessibilityRole="alert">
      <AppText style={[theme.text('title2', { color: theme.primaryText, fontSize: 20 }), styles.centred]} accessibilityRole="header">
        {title}
      </AppText>
      <AppText style={[theme.text('bodyText1', { color: theme.secondaryText }), styles.centred]}>{text}</AppText>
      <AppButton
        label={RETRY_LABEL}
        onTap={onRetry}
        options={filledButtonOptions(theme, { width: 240, height: 45, fillColor: theme.primaryColor, fontSize: 15, fontWeight: 500 })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  message: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
});
