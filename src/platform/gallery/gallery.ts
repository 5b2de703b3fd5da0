/** The phone's photo gallery: asking for the right to add to it, and adding a picture. */
export interface Gallery {
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /** Adds the picture, in no particular album. */
  putImage(data: Blob, name: string): Promise<void>;
}
