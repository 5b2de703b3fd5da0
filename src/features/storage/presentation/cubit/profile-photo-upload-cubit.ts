/*
 * Uploads a new profile photo and then writes its path to the auth user's metadata and to the
 * user_profiles row. The states run from compressing to completed or failed. The path is what gets
 * saved, because a signed URL expires; the URL goes only into the completed state, for display.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { StorageRepository } from '../../domain/storage-repository.ts';
import {
  ProfilePhotoUploadCompleted,
  ProfilePhotoUploadCompressing,
  ProfilePhotoUploadFailed,
  ProfilePhotoUploadInitial,
  type ProfilePhotoUploadState,
} from './profile-photo-upload-state.ts';

/** Replaces the signed-in user's profile photo; the account and the profile row keep its storage path. */
export class ProfilePhotoUploadCubit extends Cubit<ProfilePhotoUploadState> {
  /**
   * The client is passed as a function, so AppConfig.supabase is read when an upload needs it and
   * not at construction.
   */
  constructor(
    private readonly repository: StorageRepository,
    private readonly client: () => SupabaseClient = () => AppConfig.supabase,
  ) {
    super(ProfilePhotoUploadInitial);
  }

  async uploadProfilePhoto(file: File): Promise<void> {
    this.emitIfOpen(ProfilePhotoUploadCompressing);
    const result = await this.repository.uploadProfilePhotoWithPath(file);
    if (result.isLeft()) {
      this.emitIfOpen(ProfilePhotoUploadFailed(result.value.message));
      return;
    }
    if (this.isClosed) return;
    const { path, url } = result.getRight()!;
    try {
      const client = this.client();
      const { data, error } = await client.auth.updateUser({ data: { avatar_url: path } });
      // Supabase returns errors as values; throwing them leads both writes to the one catch below.
      if (error) throw error;
      // The session is read only when the update's answer has no user id.
      const userId = data.user?.id ?? (await client.auth.getSession()).data.session?.user.id;
      if (userId) {
        const { error: rowError } = await client.from('user_profiles').update({ profile_photo_url: path }).eq('id', userId);
        if (rowError) throw new Error(rowError.message);
      }
      // Reached only when neither write reported an error.
      this.emitIfOpen(ProfilePhotoUploadCompleted(url));
    } catch (e) {
      this.emitIfOpen(ProfilePhotoUploadFailed(errorText(e)));
    }
  }
}
