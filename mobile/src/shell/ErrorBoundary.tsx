import { Component, type ErrorInfo, type ReactNode } from 'react';

import { CrashScreen } from './CrashScreen';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Drawn instead of the built-in crash screen. */
  fallback?: (error: Error, retry: () => void) => ReactNode;
  /** Told of every caught failure and where it happened. */
  onError?: (error: Error, info: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  error: Error | null;
}

/** Replaces a part of the screen tree that failed while building or drawing with the crash screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  retry = () => this.setState({ error: null });

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return this.props.fallback ? (
      this.props.fallback(error, this.retry)
    ) : (
      <CrashScreen onRetry={this.retry} />
    );
  }
}
