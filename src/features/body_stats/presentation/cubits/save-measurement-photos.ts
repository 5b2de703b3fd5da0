import { v4 as uuidv4 } from 'uuid';
import type { PhotoType } from '../../domain/entities/photo-type.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import type { ProgressPhotoRepository } from '../../domain/repositories/progress-photo-repository.ts';

/**
 * Uploads the form's front, side and back photos one after the other and records each against the
 * measurement; a photo whose upload fails is kept on the device and recorded as pending. Only a
 * failure to record the pending photo propagates. `onProgress` hears the share of all the chosen
 * photos' bytes sent so far, from 0 to 1.
 */
export async function savePhotosOf(
  photos: ProgressPhotoRepository,
  form: { frontPhoto?: File; sidePhoto?: File; backPhoto?: File },
  measurementId: string,
  clientId: string,
  coachId: string,
  now: () => Date,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const chosen: [PhotoType, File | undefined][] = [
    ['front', form.frontPhoto],
    ['side', form.sidePhoto],
    ['back', form.backPhoto],
  ];
  const total = chosen.reduce((sum, [, file]) => sum + (file?.size ?? 0), 0);
  let done = 0;
  const report = (sent: number) => onProgress?.(total > 0 ? Math.min(1, (done + sent) / total) : 1);
  // The bar shows from the first byte on, also where the upload reports no progress of its own.
  if (chosen.some(([, file]) => file)) report(0);
  for (const [photoType, file] of chosen) {
    if (!file) continue;
    const base = { id: uuidv4(), clientId, coachId, photoType, associatedEntityType: 'body_measurement', associatedEntityId: measurementId };
    try {
      const path = await photos.uploadPhotoFile(file, measurementId, clientId, coachId, photoType, report);
      const at = now();
      await photos.savePhotoMetadata(new ProgressPhoto({ ...base, storageUrl: path, uploadStatus: 'uploaded', uploadedAt: at, createdAt: at }));
    } catch {
      const kept = await photos.keepPendingFile(file, base.id);
      await photos.savePhotoMetadata(new ProgressPhoto({ ...base, storageUrl: kept, uploadStatus: 'pending', createdAt: now() }));
    }
    done += file.size;
    report(0);
  }
}
