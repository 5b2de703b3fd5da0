/*
 * Checks that a video bubble leaves its loading state when the message is redrawn while its
 * attachment is still being fetched. The repository is a stub whose answer the test releases by
 * hand, which fixes the order: first render, redraw, then answer. The bubble must end on the
 * missing mark.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, LocalizationProvider } from '../../../../core/i18n/index.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { MessageStatus, MessageType, UploadStatus } from '../../domain/entities/chat-enums.ts';
import type { MediaAttachment } from '../../domain/entities/media-attachment.ts';
import type { Message } from '../../domain/entities/message.ts';
import { ChatThreadCubit } from '../blocs/chat-thread-cubit.ts';
import { VideoMessageBubble } from './media-bubbles.tsx';

const i18n = createI18n('en');

describe("a received video's attachment", () => {
  it('is shown once its fetch answers, though the thread redrew the message with an equal attachment meanwhile', async () => {
    // Holds the resolver of the newest fetch; each new call replaces it, so an earlier fetch stays
    // unanswered.
    let answer: (found: MediaAttachment | undefined) => void = () => {};
    const fetches: string[] = [];
    const repository = {
      getAttachment: (id: string) => {
        fetches.push(id);
        return new Promise<MediaAttachment | undefined>((resolve) => (answer = resolve));
      },
    };
    // Carries only the members the bubble reads while it is drawn.
    const thread = { repository, state: { uploadProgress: {} }, stream: { listen: () => () => {} } } as unknown as ChatThreadCubit;
    // Stored by its storage path, so the bubble asks the repository for a signed address.
    const attachment = { id: 'a1', uploadStatus: UploadStatus.uploaded, remoteUrl: 'chat/a1.mp4' } as MediaAttachment;
    // The spread gives each message a fresh attachment object with equal fields, enough to rerun
    // an effect that depends on its identity.
    const message = (): Message =>
      ({ id: 'm1', conversationId: 'c1', senderId: 'u1', recipientId: 'u2', type: MessageType.video, mediaAttachmentId: 'a1', attachment: { ...attachment }, status: MessageStatus.delivered, createdAt: new Date() }) as Message;
    const view = (m: Message) => (
      <LocalizationProvider i18n={i18n}>
        <HolderProvider type={ChatThreadCubit} value={thread}>
          <VideoMessageBubble message={m} />
        </HolderProvider>
      </LocalizationProvider>
    );
    const page = render(view(message()));
    // Lets the file check settle so the first fetch is pending before the redraw.
    await act(async () => {});
    // A read mark or a typing row re-emits the thread: the same message, a new attachment object.
    page.rerender(view(message()));
    await act(async () => {});
    // Undefined stands for a row that was not found.
    await act(async () => answer(undefined));
    await act(async () => {});
    // Guards against a pass in which nothing was fetched.
    expect(fetches.length).toBeGreaterThan(0);
    expect(page.container.querySelector('[data-media-loading]')).toBeNull();
    expect(page.container.querySelector('[data-media-missing]')).not.toBeNull();
  });
});
