import { Quorix, withServiceErrors } from '../../service';
import type { LocationPort, Position, PositionWatch } from '../../platform/location/types';
import { UserLocation } from '../../structs';
import { log } from '../../base/log';
import { Debouncer } from './Debouncer';
import type { GeocodedPlace } from './geocode';
import { Observable } from './Observable';
import { positionSettings, wantsBackground } from './positionSettings';
import { requestLocationPermision } from './requestLocationPermision';
import type { StateUi } from './ui';

export interface LocationStateDeps {
  port: LocationPort;
  os: string;
  /** Who is signed in: riders ("driver") keep reporting while they move. */
  currentUser: () => { type?: string } | undefined;
  geocode: (position: Position) => Promise<GeocodedPlace | undefined>;
  ui: StateUi;
  debounceMilliseconds?: number;
}

export const PLACE_NOT_FOUND = 'Your location could not be found';

/** A position subscription that can be held still (sign-out) or ended (dashboard gone). */
export class PositionSubscription {
  paused = false;

  constructor(private readonly watch: PositionWatch) {}

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  cancel(): void {
    this.paused = true;
    this.watch.remove();
  }
}

/** The phone's place, followed while the dashboard runs and reported to the back end. */
export class LocationState extends Observable {
  private held: UserLocation | undefined;
  readonly debouncer: Debouncer;
  positionSubscription: PositionSubscription | undefined;
  /** The stream's latest position, for a permission round while it runs. */
  lastPosition: Position | undefined;

  constructor(readonly deps: LocationStateDeps) {
    super();
    this.debouncer = new Debouncer(deps.debounceMilliseconds ?? 3000);
  }

  get location(): UserLocation | undefined {
    return this.held;
  }

  private failed: string | undefined;

  /** Why no place is known yet: the permission, the position or the address lookup failed. */
  get problem(): string | undefined {
    return this.held ? undefined : this.failed;
  }

  /** Asks for the permission and the place, noting why when none comes. */
  async findPlace(): Promise<void> {
    if (this.failed) {
      this.failed = undefined;
      this.notifyListeners();
    }
    try {
      await requestLocationPermision(this);
      if (!this.held) this.failed = PLACE_NOT_FOUND;
    } catch (error) {
      this.failed = error instanceof Error ? error.message : String(error);
      throw error;
    } finally {
      if (this.failed) this.notifyListeners();
    }
  }

  set location(value: UserLocation | undefined) {
    this.held = value;
    this.notifyListeners();
  }

  /** Reports the place; the back end's refusals are not the user's concern. */
  async syncLocationToServer(location: UserLocation): Promise<void> {
    await withServiceErrors(() =>
      new Quorix().service('User/syncLocation').post({
        longitude: location.longitude,
        latitude: location.latitude,
        bearing: location.bearing,
        address: JSON.stringify(location.toJson()),
      }),
    );
  }

  private reportInBackground(location: UserLocation): void {
    this.syncLocationToServer(location).catch((error: unknown) =>
      log('Location report failed', error instanceof Error ? error.message : String(error)),
    );
  }

  private following: ((position: Position) => void) | undefined;

  /** Asks for the permission and the position again, for the one who already follows them. */
  retry(): Promise<void> {
    return this.syncLocation(this.following);
  }

  /** Gets a place (asking for permission first), reports it once, then follows the phone. */
  async syncLocation(onPosition?: (position: Position) => void): Promise<void> {
    this.following = onPosition;
    const user = this.deps.currentUser();
    if (!this.held) await this.findPlace();
    if (this.held) this.reportInBackground(this.held);

    const settings = positionSettings(this.deps.os, user?.type);
    if (wantsBackground(settings)) await this.askForBackground();
    // A second dashboard must not leave the first one's stream running.
    this.positionSubscription?.cancel();
    const subscription = new PositionSubscription(
      await this.deps.port.watchPositions(settings, (position) => {
        if (subscription.paused) return;
        this.lastPosition = position;
        let made: UserLocation | undefined;
        if (this.held) {
          made = this.held.copyWith({
            bearing: position.heading,
            latitude: position.latitude,
            longitude: position.longitude,
          });
          this.location = made;
          onPosition?.(position);
        }
        this.debouncer.call(() => {
          if (user?.type === 'driver' && made) this.reportInBackground(made);
        });
      }),
    );
    this.positionSubscription = subscription;
  }

  private backgroundAsked = false;

  /**
   * "Allow all the time" is asked once a run, and only after the app's own sheet has said what is
   * collected and when; a refusal leaves the reports in the foreground.
   */
  private async askForBackground(): Promise<void> {
    if (this.backgroundAsked) return;
    this.backgroundAsked = true;
    const { port, ui } = this.deps;
    try {
      if ((await port.checkBackgroundPermission()) !== 'denied') return;
      if (!(await ui.explainBackgroundLocation())) return;
      await port.requestBackgroundPermission();
    } catch (error) {
      log(
        'Background location request failed',
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /** Sign-out holds position reporting still. */
  pausePositions(): void {
    this.positionSubscription?.pause();
    this.debouncer.cancel();
  }

  /** The dashboard went away: stop following the phone. */
  cancelPositions(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.debouncer.cancel();
  }
}
