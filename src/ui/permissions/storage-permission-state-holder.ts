// The check of the storage permission before a page writes files. It starts
// as soon as the holder is created; the gate view shows the protected page
// only in `isGranted`.
import { StateHolder } from '../../core/state-holder';
import { fieldless, type State } from '../../core/value';
import { ensureStoragePermission, storagePermissionStatus, type PermissionStatus, type Permissions } from '../../platform/permissions';

export const CheckStoragePermissionState = Object.freeze({
  init: 'init',
  loading: 'loading',
  isGranted: 'isGranted',
  isDenied: 'isDenied',
  isPermanentlyDenied: 'isPermanentlyDenied',
  isRestricted: 'isRestricted',
} as const);
export type CheckStoragePermissionState = (typeof CheckStoragePermissionState)[keyof typeof CheckStoragePermissionState];

export const storagePermissionRequested = fieldless('StoragePermissionRequested');
export const storagePermissionContinued = fieldless('StoragePermissionContinued');
export const appSettingsOpened = fieldless('AppSettingsOpened');
type StoragePermissionEvent = State<'StoragePermissionRequested' | 'StoragePermissionContinued' | 'AppSettingsOpened'>;

/** The gate's state for a refused permission, by what the platform says now. */
function refusedState(status: PermissionStatus): CheckStoragePermissionState {
  switch (status) {
    case 'permanentlyDenied':
      return CheckStoragePermissionState.isPermanentlyDenied;
    case 'restricted':
      return CheckStoragePermissionState.isRestricted;
    default:
      return CheckStoragePermissionState.isDenied;
  }
}

export class StoragePermissionStateHolder extends StateHolder<StoragePermissionEvent, CheckStoragePermissionState> {
  private readonly permissions: Promise<Permissions>;
  /** Settles when the check started at creation has emitted its outcome. */
  readonly firstCheck: Promise<void>;

  /** `permissions` is the platform's layer (`platform.permissions()` in the app). */
  constructor(permissions: Permissions | Promise<Permissions>) {
    super(CheckStoragePermissionState.init);
    this.permissions = Promise.resolve(permissions);

    this.on('StoragePermissionRequested', async (_event, emit) => {
      emit(CheckStoragePermissionState.loading);
      try {
        const layer = await this.permissions;
        const first = await storagePermissionStatus(layer);
        if (first === 'granted' || (await ensureStoragePermission(layer))) {
          emit(CheckStoragePermissionState.isGranted);
        } else {
          emit(first === 'denied' ? CheckStoragePermissionState.isDenied : CheckStoragePermissionState.isPermanentlyDenied);
        }
      } catch {
        // The platform could not answer: offer "Continuar" to try again.
        emit(CheckStoragePermissionState.isDenied);
      }
    });

    this.on('StoragePermissionContinued', async (_event, emit) => {
      emit(CheckStoragePermissionState.loading);
      try {
        const layer = await this.permissions;
        if (await ensureStoragePermission(layer)) {
          emit(CheckStoragePermissionState.isGranted);
        } else {
          // After "never ask again" the request returns at once without asking; reading the
          // status again shows the settings button instead of a "Continuar" that does nothing.
          emit(refusedState(await layer.storageStatus()));
        }
      } catch {
        emit(CheckStoragePermissionState.isDenied);
      }
    });

    this.on('AppSettingsOpened', async () => {
      try {
        await (await this.permissions).openAppSettings();
      } catch {
        // No settings page to open: the gate stays as it is.
      }
    });

    this.firstCheck = this.add(storagePermissionRequested);
  }
}
