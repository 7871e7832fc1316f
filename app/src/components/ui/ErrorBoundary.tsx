import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from './Button';

import { Colors } from '@/core/theme';

import { HOME_TEXT, LoadFailure } from './LoadState';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where the failure state's second button leads; without it there is only the retry. */
  onHome?: () => void;
  /** Written to the log with what went wrong. */
  name: string;
}

/**
 * Catches what goes wrong while drawing its part of the app and shows the failure state in its
 * place instead of a white page: "اعادة المحاوله" draws the part again, the way home leaves it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log(`========= ${this.props.name} CRASHED========`, error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  private readonly home = () => {
    this.setState({ failed: false });
    this.props.onHome?.();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <LoadFailure onRetry={this.retry}>
          {this.props.onHome ? (
            <Button mode="text" textColor={Colors.primary} onPress={this.home} accessibilityLabel={HOME_TEXT}>
              {HOME_TEXT}
            </Button>
          ) : null}
        </LoadFailure>
      </View>
    );
  }
}

/** The screen inside its own error boundary, whose way home opens the front page. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  onHome: () => void,
): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary name={name} onHome={onHome}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
});
