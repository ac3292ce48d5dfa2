import { Component, type ReactNode } from 'react';

import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';

export interface RenderErrorBoundaryProps {
  children: ReactNode;
  /** Shown in place of the children once their rendering failed. */
  fallback: ReactNode;
  /** What failed, for the report: "page" for a whole page, "chapter" for a chapter's page. */
  boundary: string;
  /** Further data of the report; never content or ids. */
  details?: Readonly<Record<string, string>>;
  onError?: (error: unknown) => void;
  /** The children are tried again whenever this changes. */
  resetKey?: unknown;
}

interface RenderErrorBoundaryState {
  failed: boolean;
  /** The reset key of the last render: a failure stays until it changes. */
  seenKey: unknown;
}

/** The name of an error's type, the only part of it a report carries (its message may quote content). */
function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Catches a failure while rendering its children, so it costs the part of the screen it holds
 * and not the whole app: it shows the fallback, reports the failure ("error_render") and renders
 * the children again when `resetKey` changes.
 */
export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, RenderErrorBoundaryState> {
  override state: RenderErrorBoundaryState = { failed: false, seenKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<RenderErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RenderErrorBoundaryProps,
    state: RenderErrorBoundaryState,
  ): Partial<RenderErrorBoundaryState> | null {
    if (state.seenKey === props.resetKey) return null;
    return { failed: false, seenKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Unable to render a ${this.props.boundary}: ${String(error)}`);
    AppEventTelemetry.recordOperation('render', false, {
      data: { boundary: this.props.boundary, error_type: errorType(error), ...this.props.details },
    });
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
