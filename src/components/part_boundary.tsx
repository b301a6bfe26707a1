// A part of the app whose code arrives in a file of its own: when that code cannot be loaded
// (offline before the app's files were kept) or drawn, the part shows its fallback and the rest of
// the app goes on, instead of the whole frame going blank.
import { Component, type ReactNode } from 'react';

interface Props {
  /** What shows in the part's place; `retry` draws the part again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told once when the part fails. */
  onFail?: () => void;
  children?: ReactNode;
}

export class PartBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFail?.();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => this.setState({ failed: false }));
  }
}
