import { AccountsApi } from './core/api/accounts';
import type { ApiClient } from './core/api/api-client';

type ClientModule = typeof import('./signed-in');
import type { FetchLike } from './core/api/client';
import { AppRefresh } from './core/app-refresh';
import { askEarly, type EarlyAnswer } from './core/early-answer';
import { FeatureFlags } from './core/feature-flags';
import { Listenable } from './core/listenable';
import { IndexedDbCredentialStore, type CredentialStore } from './core/platform/credentials';
import { LocalPreferenceStore, type PreferenceStore } from './core/platform/preferences';
import { SessionStore } from './core/session-store';
import type { TimeTracker } from './core/time-tracker';

/** `unavailable`: the client's code for the shell could not be downloaded; the screen offers a retry. */
export type RootScreen = 'splash' | 'auth' | 'onboarding' | 'shell' | 'unavailable';

export interface RootDeps {
  preferences?: PreferenceStore;
  credentials?: CredentialStore;
  fetchImpl?: FetchLike;
  /** Downloads the whole client's and the timer's code (the app's own chunk unless a test hands in another). */
  clientModule?: () => Promise<ClientModule>;
}

const importClient = (): Promise<ClientModule> => import('./signed-in');

/**
 * The application's services for the life of the page, the boot sequence and
 * the choice of the top-level screen. Notifies whenever the root must rebuild.
 */
export class RootState extends Listenable {
  readonly session: SessionStore;
  readonly refresh = new AppRefresh();
  readonly flags = new FeatureFlags();
  booting = true;

  /** The operations of sign-in and onboarding, which come with the first screen. */
  readonly accounts: AccountsApi;
  private _api: ApiClient | undefined;
  private _apiLoading: Promise<void> | null = null;
  private _signedIn: ClientModule | undefined;
  private _apiFailed = false;
  private _timeTracker: TimeTracker | undefined;
  private _firstProjects: EarlyAnswer<unknown[]> | null = null;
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
    this.accounts = new AccountsApi(this.session, this._onUnauthorized, baseUrl, deps.fetchImpl);
  }

  /**
   * The whole client, for the shell and everything signed in. Its code is a
   * chunk of its own that sign-in never downloads: it is there once boot (with
   * a stored session) or `loadApi` (after sign-in) has finished.
   */
  get api(): ApiClient {
    if (this._api === undefined) throw new Error('the client is not loaded yet');
    return this._api;
  }

  /**
   * Downloads the whole client once; a failed download is tried again on the
   * next call. Rebuilds when it is there, so the shell can show.
   */
  loadApi(): Promise<void> {
    if (this._api !== undefined) return Promise.resolve();
    this._apiLoading ??= (this.deps.clientModule ?? importClient)().then(
      (module) => {
        this._signedIn = module;
        this._api = new module.ApiClient(this.session, this._onUnauthorized, this.baseUrl, this.deps.fetchImpl);
        this._apiFailed = false;
        this.rebuild();
      },
      () => {
        this._apiLoading = null;
        this._apiFailed = true;
        this.rebuild();
      },
    );
    return this._apiLoading;
  }

  /** The running-timer service; like the whole client, there once `loadApi` has finished. */
  get timeTracker(): TimeTracker {
    const api = this.api;
    this._timeTracker ??= new (this._signedIn as ClientModule).TimeTracker(api, this.flags);
    return this._timeTracker;
  }

  get screen(): RootScreen {
    if (this.booting) return 'splash';
    if (this._loadFailed || !this.session.signedIn) return 'auth';
    if (!this.session.setupCompleted) return 'onboarding';
    if (this._api !== undefined) return 'shell';
    return this._apiFailed ? 'unavailable' : 'splash';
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
    if (!this._loadFailed && this.session.signedIn) await this.loadApi();
    if (!this._loadFailed && this.session.signedIn && this._api !== undefined) {
      if (this.session.setupCompleted) this._askForProjects(this._api);
      await this._syncFlags();
      await this.timeTracker.refresh();
      // That was the refresh of the shell that boot opens (not of onboarding's).
      if (this.session.setupCompleted) this._shellFor = this.session.sessionId;
    }
    if (this._disposed) return;
    this.booting = false;
    this.rebuild();
  }

  /**
   * The project list that boot asked for while it read the switches and the
   * timer, for the shell that boot opens; null without one, or after a sign-out.
   */
  get firstProjects(): EarlyAnswer<unknown[]> | null {
    return this._firstProjects;
  }

  /** Sign-in and onboarding finish by asking the root to rebuild. */
  readonly onScreenDone = (): void => {
    if (this.session.signedIn) this._loadFailed = false;
    if (this.session.signedIn && this.session.setupCompleted) void this.loadApi();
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

  // The shell's sidebar needs the list first of all: ask for it now rather than
  // once the shell is drawn. A failure is the shell's to see (it keeps its list).
  private _askForProjects(api: ApiClient): void {
    this._firstProjects = askEarly(api.projects());
  }

  private async _syncFlags(): Promise<void> {
    try {
      this.flags.applyList(await this.api.featureFlags());
    } catch {
      // Switches keep their values; boot goes on.
    }
  }

  private readonly _onUnauthorized = (): Promise<void> => {
    this._leaveSession();
    this.rebuild();
    return Promise.resolve();
  };

  // With the session gone the switches go back to their start and the tracker
  // drops its entry (and any answer still in flight), so the next member never
  // sees the previous workspace's modules or the previous member's timer.
  private _leaveSession(): void {
    this._firstProjects = null;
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

  // Before the whole client is there no tracker exists, and no timer to drop.
  private _refreshTimer(): void {
    if (this._api === undefined) return;
    void this.timeTracker.refresh().catch(() => undefined);
  }
}
