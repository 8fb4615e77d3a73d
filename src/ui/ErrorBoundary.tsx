// What a part of the frame shows when drawing it throws: nothing in its place, and the failure reported once, so
// the rest of the app stays on screen instead of going white. It draws again once `resetKey` changes (a new
// screen), without remounting what it holds when nothing had failed.
import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  children: ReactNode;
  resetKey: string | undefined;
  /** Told once per failure; the app shows its critical alert. */
  onError(error: unknown): void;
}

interface BoundaryState {
  failed: boolean;
  key: string | undefined;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
