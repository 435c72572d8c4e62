/*
 * Catches errors thrown while the tree below it renders: the error goes into the state, so the
 * next render shows its name and message, and is then reported. Nothing here clears the state, so
 * the message stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportWindowError } from '../core/index.js';

/** Records a render error through the app's error log and shows its text instead of the page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The report is a copy with the component stack appended, which leaves the caught error, still
    // held in the state, unchanged.
    const withStack = new Error(error.message);
    withStack.name = error.name;
    withStack.stack = `${error.stack ?? ''}\n${info.componentStack ?? ''}`;
    reportWindowError(withStack);
  }

  override render(): ReactNode {
    if (this.state.error) {
      return (
        <pre
          style={{ padding: 16, whiteSpace: 'pre-wrap' }}
        >{`${this.state.error.name}: ${this.state.error.message}`}</pre>
      );
    }
    return this.props.children;
  }
}
