import { Component, type ReactNode } from 'react';
import { errorSink } from '../util/handleError';

/** Keeps one faulty screen from blanking the app: it renders an empty surface instead. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    errorSink(error);
  }

  render(): ReactNode {
    return this.state.failed ? <div className="screen-failed" /> : this.props.children;
  }
}
