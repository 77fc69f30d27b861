import { ApiClient } from './core/api';
import type { FetchLike } from './core/api/client';
import { AppRefresh } from './core/app-refresh';
import { FeatureFlags } from './core/feature-flags';
import { Listenable } from './core/listenable';
import { IndexedDbCredentialStore, type CredentialStore } from './core/platform/credentials';
import { LocalPreferenceStore, type PreferenceStore } from './core/platform/preferences';
import { SessionStore } from './core/session-store';
import { TimeTracker } from './core/time-tracker';

export type RootScreen = 'splash' | 'auth' | 'onboarding' | 'shell';

export interface RootDeps {
  preferences?: PreferenceStore;
  credentials?: CredentialStore;
  fetchImpl?: FetchLike;
}

/**
 * The application's services for the life of the page, the boot sequence and
 * the choice of the top-level screen. Notifies whenever the root must rebuild.
 */
export class RootState extends Listenable {
  readonly session: SessionStore;
  readonly refresh = new AppRefresh();
  readonly flags = new FeatureFlags();
  booting = true;

  private _api: ApiClient | undefined;
  private _timeTracker: TimeTracker | undefined;
  private _bootStarted = false;
  /** The sign-in whose shell was last started; a shell that starts for another one refreshes the timer. */
  private _shellFor: string | null = null;
  private _disposed = false;
  // The device storage could not be read: stay on sign-in until someone signs in.
  private _loadFailed = false;

  constructor(
    private readonly baseUrl: string,
    private readonly deps: RootDeps = {},
  ) {
    super();
    this.session = new SessionStore(
      deps.preferences ?? new LocalPreferenceStore(),
      deps.credentials ?? new IndexedDbCredentialStore(),
    );
  }

  get api(): ApiClient {
    this._api ??= new ApiClient(this.session, () => this._handleUnauthorized(), this.baseUrl, this.deps.fetchImpl);
    return this._api;
  }

  get timeTracker(): TimeTracker {
    this._timeTracker ??= new TimeTracker(this.api, this.flags);
    return this._timeTracker;
  }

  get screen(): RootScreen {
    if (this.booting) return 'splash';
    if (this._loadFailed || !this.session.signedIn) return 'auth';
    return this.session.setupCompleted ? 'shell' : 'onboarding';
  }

  /** Runs once: restores the session, then the switches and the running timer. */
  async boot(): Promise<void> {
    if (this._bootStarted) return;
    this._bootStarted = true;
    try {
      await this.session.load();
    } catch {
      this._loadFailed = true;
    }
    if (!this._loadFailed && this.session.signedIn) {
      await this._syncFlags();
      await this.timeTracker.refresh();
      // That was the refresh of the shell that boot opens (not of onboarding's).
      if (this.session.setupCompleted) this._shellFor = this.session.sessionId;
    }
    if (this._disposed) return;
    this.booting = false;
    this.rebuild();
  }

  /** Sign-in and onboarding finish by asking the root to rebuild. */
  readonly onScreenDone = (): void => {
    if (this.session.signedIn) this._loadFailed = false;
    this.rebuild();
  };

  /**
   * The shell's sign-out. It always ends on sign-in: the session in memory is
   * empty from the first moment, even when emptying the device storage fails.
   */
  readonly signOut = async (): Promise<void> => {
    try {
      await this.session.clear();
    } catch {
      // Nothing more can be done here; the next sign-in overwrites what stayed.
    } finally {
      this._leaveSession();
      this.rebuild();
    }
  };

  rebuild(): void {
    if (this._disposed) return;
    this._noteShellStart();
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this._timeTracker?.dispose();
  }

  private async _syncFlags(): Promise<void> {
    try {
      this.flags.applyList(await this.api.featureFlags());
    } catch {
      // Switches keep their values; boot goes on.
    }
  }

  private _handleUnauthorized(): Promise<void> {
    this._leaveSession();
    this.rebuild();
    return Promise.resolve();
  }

  // With the session gone the switches go back to their start and the tracker
  // drops its entry (and any answer still in flight), so the next member never
  // sees the previous workspace's modules or the previous member's timer.
  private _leaveSession(): void {
    this.flags.reset();
    this._refreshTimer();
  }

  // The running timer is fetched whenever a shell starts for a sign-in (after
  // boot, a sign-in or onboarding), not only when a switch changes.
  private _noteShellStart(): void {
    const sessionId = this.session.sessionId;
    if (this.screen !== 'shell' || sessionId === null || sessionId === this._shellFor) return;
    this._shellFor = sessionId;
    this._refreshTimer();
  }

  private _refreshTimer(): void {
    void this.timeTracker.refresh().catch(() => undefined);
  }
}
