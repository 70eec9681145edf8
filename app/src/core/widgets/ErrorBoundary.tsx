import { Component, Fragment, type ReactNode } from 'react';

/** What a boundary's fallback is given: the error, where it was thrown, and the way to try again. */
export interface RenderFailure {
  readonly error: unknown;
  /** The components the error was thrown in, innermost first. */
  readonly componentStack: string;
  /** Builds the children anew, as if for the first time. */
  readonly reload: () => void;
}

interface ErrorBoundaryProps {
  children: ReactNode;
  fallback: (failure: RenderFailure) => ReactNode;
  /** Runs before the children are built again (the cells they watch are asked for anew). */
  onReload?: () => void;
}

interface ErrorBoundaryState {
  readonly failed: { readonly error: unknown; readonly componentStack: string } | null;
  /** Raised at each reload: the children are keyed by it, so none of their state survives. */
  readonly generation: number;
}

/**
 * Shows `fallback` in place of children that threw while rendering (or in an effect), so that the
 * error takes down only what is inside. React reports a caught error itself, once (the console on
 * the web, the exception manager on Android, in a release build too), so the boundary logs nothing
 * of its own.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: { error, componentStack: '' } };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    this.setState({ failed: { error, componentStack: info.componentStack ?? '' } });
  }

  private readonly reload = () => {
    this.props.onReload?.();
    this.setState(({ generation }) => ({ failed: null, generation: generation + 1 }));
  };

  override render() {
    const { failed, generation } = this.state;
    if (failed) return this.props.fallback({ ...failed, reload: this.reload });
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}
