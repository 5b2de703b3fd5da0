/*
 * Gives the chat widgets a shared way to open a photo or video without passing callbacks through
 * props: a provider supplies the viewer and the hook reads the nearest one.
 */
import { createContext, useContext } from 'react';
import type { MediaAttachment } from '../../domain/entities/media-attachment.ts';
import type { Message } from '../../domain/entities/message.ts';

export interface MediaViewer {
  open(kind: 'photo' | 'video', attachment: MediaAttachment, message: Message): void;
}

/**
 * Without a provider above, open silently does nothing.
 */
const MediaViewerContext = createContext<MediaViewer>({ open: () => undefined });

export const MediaViewerProvider = MediaViewerContext.Provider;

/** Opens the full-screen photo viewer or video player over the thread. */
export function useMediaViewer(): MediaViewer {
  return useContext(MediaViewerContext);
}
