// Whatever goes wrong while a screen is drawn (its code not arriving included) stays inside the page
// track: the shell and its tab bar remain, and the screen says so in Chinese with a retry.
import { Component, type ReactNode } from 'react';
import { NavBar } from '../ui/NavBar';
import { retryFailedScreens } from './lazyScreen';
import '../ui/button.css';
import './ScreenBoundary.css';

interface ScreenBoundaryProps {
  /** The path shown; a new path draws its screen afresh. */
  pathname: string;
  title: string;
  back: boolean;
  children: ReactNode;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  // Set in the constructor rather than as a class field: the build's target would bring a helper for the field.
  constructor(props: ScreenBoundaryProps) {
    super(props);
    this.state = { failed: false };
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidUpdate(previous: ScreenBoundaryProps): void {
    if (this.state.failed && previous.pathname !== this.props.pathname) this.retry();
  }

  retry(): void {
    retryFailedScreens();
    this.setState({ failed: false });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <section className="screen-failure">
        <NavBar title={this.props.title} back={this.props.back} />
        <div className="screen-failure__body" role="alert">
          <span className="screen-failure__icon" aria-hidden="true">
            📡
          </span>
          <p className="screen-failure__title">页面暂时无法打开</p>
          <p className="screen-failure__hint">请检查网络连接后重试</p>
          <button type="button" className="button button--primary screen-failure__retry" onClick={() => this.retry()}>
            重试
          </button>
        </div>
      </section>
    );
  }
}
