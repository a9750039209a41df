import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { SwUpdate, VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { NEVER, filter, interval } from 'rxjs';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
import { UnsavedInputService } from '../../core/unsaved-input/unsaved-input.service';
import { ConfirmationService } from '../kit/confirmation/confirmation.service';
import { PAGE_RELOAD } from './page-reload';

/** The offline worker's script, registered at the site root by the host page's start code. */
export const OFFLINE_WORKER_SCRIPT = 'offline-worker.js';

/**
 * Starts the update checks with the worker's client in an injector of their own; this module
 * loads beside the first page rather than before it. Without `enabled` no check runs.
 */
export function startUpdateChecks(parent: EnvironmentInjector, enabled: boolean): SwUpdateService {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(OFFLINE_WORKER_SCRIPT, { enabled }), SwUpdateService],
    parent,
  );
  const service = injector.get(SwUpdateService);
  service.checkForUpdates();
  return service;
}

/** How often the offline-cache worker is asked for a new web version. */
export const UPDATE_CHECK_PERIOD_MS = new InjectionToken<number>('UPDATE_CHECK_PERIOD_MS', {
  providedIn: 'root',
  factory: () => 120_000,
});

/** Texts of the question asked when a new version is ready while a form holds unsaved input. */
export const UPDATE_PROMPT = {
  title: 'New version available',
  message:
    'A new version of Kelvora is ready. Reload now? Unsaved input on this page will be lost.',
  confirm: 'Reload now',
  cancel: 'Later',
} as const;

/** Stands in for the update worker where none is provided. */
const NO_UPDATE_WORKER = { isEnabled: false, versionUpdates: NEVER } as unknown as SwUpdate;

/**
 * Looks for a new web version every 120 seconds and reloads into it once it is ready: at once
 * when no form holds unsaved input, else after the user agrees, or later once the input is saved.
 */
@Injectable({ providedIn: 'root' })
export class SwUpdateService {
  // a build or test bed without the update worker has nothing to look for
  private readonly updates = inject(SwUpdate, { optional: true }) ?? NO_UPDATE_WORKER;
  private readonly _confirmationService = inject(ConfirmationService);
  private readonly _unsavedInput = inject(UnsavedInputService);
  private readonly reloadPage = inject(PAGE_RELOAD);

  /** A new version is ready and waits to be activated. */
  private pending = false;
  private asking = false;
  private activating = false;

  constructor() {
    if (!this.updates.isEnabled) return;
    interval(inject(UPDATE_CHECK_PERIOD_MS)).subscribe(() => this.checkNow());
  }

  /** Listens for a downloaded new version. */
  checkForUpdates(): void {
    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => {
        this.pending = true;
        this.promptUser();
      });
  }

  /** Activates the ready version and reloads; asks first when a form holds unsaved input. */
  promptUser(): void {
    if (!this._unsavedInput.hasUnsavedInput()) {
      this.activateAndReload();
      return;
    }
    if (this.asking) return;
    this.asking = true;
    this._confirmationService
      .open({
        title: UPDATE_PROMPT.title,
        message: UPDATE_PROMPT.message,
        icon: { name: 'heroicons_outline:information-circle', color: 'primary' },
        actions: {
          confirm: { label: UPDATE_PROMPT.confirm, color: 'primary' },
          cancel: { label: UPDATE_PROMPT.cancel },
        },
        dismissible: false,
      })
      .afterClosed()
      .subscribe((answer) => {
        this.asking = false;
        if (answer === 'confirmed') this.activateAndReload();
      });
  }

  /** Looks for a new version now (and takes one the user put off once nothing is unsaved). */
  checkNow(): void {
    if (!this.updates.isEnabled) return;
    // A version the user put off is taken once nothing is left unsaved.
    if (this.pending && !this.asking && !this._unsavedInput.hasUnsavedInput())
      this.activateAndReload();
    this.updates.checkForUpdate().catch(() => undefined);
  }

  private activateAndReload(): void {
    if (this.activating) return;
    this.activating = true;
    this.updates.activateUpdate().then(
      () => {
        DeviceStorage.setJson(StorageKeys.themeColor, 'rose');
        this.reloadPage();
      },
      () => (this.activating = false),
    );
  }
}
