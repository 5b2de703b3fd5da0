export const photoTypes = ['front', 'side', 'back', 'general'] as const;
export type PhotoType = (typeof photoTypes)[number];

export const PhotoTypeExtension = {
  value: (type: PhotoType): string => type,
  /** Case-sensitive; any other text reads as general. */
  fromValue: (text: string | null | undefined): PhotoType => photoTypes.find((t) => t === text) ?? 'general',
};
