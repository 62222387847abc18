// Keeps a render error inside the part that failed. Without it React unmounts the
// whole root and the app is left on a blank screen; with it the error is printed to
// the debug console, the failed part draws nothing and the rest keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../core/log';

interface Props {
  /** Words after "Error saat " in the debug line. */
  operation: string;
  children: ReactNode;
  /** What to draw in place of the failed part; nothing by default. */
  fallback?: ReactNode;
  onError?: (error: unknown) => void;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(this.props.operation, error);
    if (info.componentStack) console.error(info.componentStack);
    this.props.onError?.(error);
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
