/*
 * Wraps the platform's permission calls so that each answers with an Either of Failure and result.
 * The camera and photos methods only fix the permission name and go through the general request
 * and check methods, which hand the platform call to runTask. Requesting and checking are separate
 * platform calls, so a caller picks between them.
 */
import type { Either } from '../errors/either.ts';
import type { Failure } from '../errors/failure.ts';
import { runTask } from '../errors/run-task.ts';
import { createPlatform } from '../../platform/create-platform.ts';
import type { AppPermission, Permissions, PermissionState } from '../../platform/permissions/permissions.ts';

/** Camera and photos permissions, and the app's page of the system settings. */
export class PermissionService {
  private static shared: PermissionService | undefined;

  static get instance(): PermissionService {
    // Built on the first read and then kept, so later reads share one platform object. The
    // constructor stays public for a caller that brings its own Permissions.
    return (PermissionService.shared ??= new PermissionService(createPlatform().permissions));
  }

  constructor(private readonly permissions: Permissions) {}

  request(permission: AppPermission): Promise<Either<Failure, PermissionState>> {
    return runTask(() => this.permissions.request(permission));
  }

  checkStatus(permission: AppPermission): Promise<Either<Failure, PermissionState>> {
    return runTask(() => this.permissions.check(permission));
  }

  requestCamera(): Promise<Either<Failure, PermissionState>> {
    return this.request('camera');
  }

  checkCameraStatus(): Promise<Either<Failure, PermissionState>> {
    return this.checkStatus('camera');
  }

  requestPhotos(): Promise<Either<Failure, PermissionState>> {
    return this.request('photos');
  }

  checkPhotosStatus(): Promise<Either<Failure, PermissionState>> {
    return this.checkStatus('photos');
  }

  openSettings(): Promise<Either<Failure, boolean>> {
    return runTask(() => this.permissions.openSettings());
  }
}
