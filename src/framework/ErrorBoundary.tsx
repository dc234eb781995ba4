import { Component, type ReactNode } from 'react';
import { errorSink } from '../util/handleError';
import { CodeLoadError } from './lazyView';

interface Props {
  children: ReactNode;
  /** What stands in for a screen whose code did not arrive; an empty surface without it. */
  codeFailed?: () => ReactNode;
}

/** Keeps one faulty screen from blanking the app: it renders an empty surface instead. */
export class ErrorBoundary extends Component<Props, { failed: boolean; codeFailed: boolean }> {
  state = { failed: false, codeFailed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; codeFailed: boolean } {
    return { failed: true, codeFailed: error instanceof CodeLoadError };
  }

  componentDidCatch(error: unknown): void {
    errorSink(error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.state.codeFailed && this.props.codeFailed) return this.props.codeFailed();
    return <div className="screen-failed" />;
  }
}
