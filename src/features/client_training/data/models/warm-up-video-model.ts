/*
 * Converts warm-up video rows into entities and back under the same column names. The id, muscle
 * group, address and both titles must be present as text, whereas a missing display order becomes
 * 0 and a missing active flag becomes true. Writing therefore sends those defaults as real values,
 * even if the row that was read lacked them.
 */
import { WarmUpVideo } from '../../domain/entities/warm-up-video.ts';
import { asMap, optionalBool, requiredText, truncatedInt, type JsonMap } from '../../../../core/utils/wire-readers.ts';

/** A row of "warm_up_videos". */
export class WarmUpVideoModel extends WarmUpVideo {
  static fromJson(input: unknown): WarmUpVideoModel {
    const json = asMap(input, 'warm_up_videos');
    return new WarmUpVideoModel({
      id: requiredText(json, 'id'),
      muscleGroup: requiredText(json, 'muscle_group'),
      videoUrl: requiredText(json, 'video_url'),
      titleEn: requiredText(json, 'title_en'),
      titleAr: requiredText(json, 'title_ar'),
      displayOrder: truncatedInt(json, 'display_order') ?? 0,
      isActive: optionalBool(json, 'is_active') ?? true,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      muscle_group: this.muscleGroup,
      video_url: this.videoUrl,
      title_en: this.titleEn,
      title_ar: this.titleAr,
      display_order: this.displayOrder,
      is_active: this.isActive,
    };
  }
}
