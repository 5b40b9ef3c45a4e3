// A part of a screen whose code loads apart: drawn once its code has come, and left out (its fallback
// drawn instead) when the code cannot come, rather than taking the whole screen down with it.
import { Component, Suspense, type ReactNode } from 'react';

interface LatePartProps {
  readonly fallback?: ReactNode;
  readonly children: ReactNode;
}

class LeftOutOnFailure extends Component<Required<LatePartProps>, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error(error);
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function LatePart({ fallback = null, children }: LatePartProps) {
  return (
    <LeftOutOnFailure fallback={fallback}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </LeftOutOnFailure>
  );
}
