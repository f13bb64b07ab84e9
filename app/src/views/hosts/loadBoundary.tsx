import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { printException } from '../../core/log';
import { AppBar } from '../../controls/appBar';
import { LoadFailure } from '../../controls/loadStates';
import { NetWorkErrorWidget } from '../../controls/networkErrorWidget';

/** Whether an error means a piece of the app's code could not be fetched (rather than a fault in it). */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i.test(message);
}

/** What the boundary needs of a screen whose code loads on demand. */
export interface Reloadable {
  load(): Promise<unknown>;
  retry(): void;
}

interface Props {
  /** The screen's on-demand code, or null for one that is part of the first download. */
  code: Reloadable | null;
  fallback: ReactNode;
  /** Called at every drawing, so a retried screen is drawn with its new component. */
  render: () => ReactNode;
  /** Pages get a back arrow, so the vendor is never held on a screen that cannot show. */
  onBack?: () => void;
}

interface State {
  failure: 'none' | 'connection' | 'fault';
  retrying: boolean;
}

function LoadFailed({ failure, retrying, onRetry, onBack }: { failure: 'connection' | 'fault'; retrying: boolean; onRetry: () => void; onBack?: () => void }) {
  return (
    <>
      {onBack && <AppBar title="" onBack={onBack} />}
      <LoadFailure
        testId="load-failed"
        picture={failure === 'connection' ? <NetWorkErrorWidget /> : undefined}
        message={failure === 'connection' ? 'err_msg_connect_with_network' : 'err_msg_something_went_wrong'}
        busy={retrying}
        onRetry={onRetry}
      />
    </>
  );
}

/**
 * Draws a page or a tab, and keeps a failure there: a screen whose code could not be fetched
 * (offline before it was ever opened) says so in its own place with a way to try again, while
 * the rest of the app stays usable.
 */
export class LoadBoundary extends Component<Props, State> {
  override state: State = { failure: 'none', retrying: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: isCodeLoadFailure(error) ? 'connection' : 'fault', retrying: false };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    printException('LoadBoundary', 'render', error);
  }

  override componentDidMount(): void {
    window.addEventListener('online', this.onOnline);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.onOnline);
  }

  /**
   * A screen that failed for want of a connection tries again by itself when it returns. Only a
   * tap may start the app afresh: a connection just back is often not usable yet.
   */
  private onOnline = (): void => {
    if (this.state.failure === 'connection' && !this.state.retrying) void this.tryAgain(false);
  };

  private tryAgain = async (mayRestart: boolean): Promise<void> => {
    const { code } = this.props;
    this.setState({ retrying: true });
    try {
      await code?.load();
    } catch {
      // Still out of reach. With the connection there, the cause is a piece the browser will not
      // fetch again for this page (or one a newer version of the app replaced): only a fresh start helps.
      if (mayRestart && globalThis.navigator?.onLine) {
        location.reload();
        return;
      }
      this.setState({ retrying: false });
      return;
    }
    code?.retry();
    this.setState({ failure: 'none', retrying: false });
  };

  override render(): ReactNode {
    const { failure, retrying } = this.state;
    if (failure !== 'none') return <LoadFailed failure={failure} retrying={retrying} onRetry={() => void this.tryAgain(true)} onBack={this.props.onBack} />;
    return <Suspense fallback={this.props.fallback}>{this.props.render()}</Suspense>;
  }
}
