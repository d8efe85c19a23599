// Each entry of the navigator renders inside one of these, so a screen that throws while rendering
// shows its own small failure view and every other entry goes on.
import { Component } from "react";
import type { ComponentType, ErrorInfo, ReactNode } from "react";

/** What a failed entry shows in its place; `onBack` leaves it. */
export type FailedScreen = ComponentType<{ onBack: () => void }>;

interface ScreenBoundaryProps {
  /** Names the entry in the log line. */
  label: string;
  fallback: FailedScreen | undefined;
  onBack: () => void;
  children: ReactNode;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`[页面出错] ${this.props.label}: ${text}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Fallback = this.props.fallback;
    return Fallback ? <Fallback onBack={this.props.onBack} /> : null;
  }
}
