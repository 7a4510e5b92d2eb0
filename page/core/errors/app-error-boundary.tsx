// Guards a part of the view: a render failure inside is logged once and replaced by the
// error panel. React 19 does not re-throw caught errors to the window, so this is the
// only report of such a failure.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPanel } from './error-panel';
import { errorMessageOf, errorStackOf } from './error-message';
import { logRendererDiagnostic } from './renderer-diagnostics';

export const RENDER_ERROR_MESSAGE = 'React render error';
export const DEFAULT_BOUNDARY_SCOPE = 'app';

export interface AppErrorBoundaryProps {
  scope?: string;
  allowRetry?: boolean;
  fullScreen?: boolean;
  children?: ReactNode;
}

interface AppErrorBoundaryState {
  error: unknown;
  hasError: boolean;
  componentStack: string;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { error: null, hasError: false, componentStack: '' };

  static getDerivedStateFromError(error: unknown): Partial<AppErrorBoundaryState> {
    return { error, hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info?.componentStack ?? '';
    this.setState({ componentStack });
    logRendererDiagnostic('error', RENDER_ERROR_MESSAGE, {
      scope: this.props.scope || DEFAULT_BOUNDARY_SCOPE,
      message: errorMessageOf(error),
      stack: errorStackOf(error),
      componentStack,
    });
  }

  handleRetry = (): void => {
    this.setState({ error: null, hasError: false, componentStack: '' });
  };

  override render(): ReactNode {
    const { allowRetry = true, fullScreen = true, children } = this.props;
    if (!this.state.hasError) return children;
    return (
      <ErrorPanel
        error={this.state.error}
        componentStack={this.state.componentStack}
        onRetry={allowRetry ? this.handleRetry : undefined}
        fullScreen={fullScreen}
      />
    );
  }
}
