import { Component, type ReactNode } from 'react';
import { handleUncaughtError } from './globalErrorHandler';

type RootErrorBoundaryProps = { children: ReactNode };

/** A crash while drawing the application is fatal: it goes to the global error handler, and nothing is drawn. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown): void {
    handleUncaughtError(error instanceof Error ? error : new Error(String(error)), true);
  }

  render(): ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}
