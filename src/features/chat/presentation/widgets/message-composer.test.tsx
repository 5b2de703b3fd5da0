/*
 * Checks what the composer does with the typed text once a send is answered. Both cases type and
 * send the same text, hold the answer back to see the field already empty, then resolve it with
 * true or false and compare the field and the send button.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, LocalizationProvider } from '../../../../core/i18n/index.ts';
import { provideChatServices, type ChatServices } from '../chat-services.ts';
import { MessageComposer } from './message-composer.tsx';

// The hold-to-record button beside the field asks for the recorder; this test never records.
provideChatServices({ audioRecording: { createRecorder: () => ({ dispose: async () => {} }) }, files: {} } as unknown as ChatServices);

describe('the message composer', () => {
  it.each([
    ['kept for sending: the field empties', true, ''],
    ['refused (the conversation is gone): the text comes back', false, 'See you at six'],
  ] as const)('a send %s', async (_case, kept, shown) => {
    // Replaced by the promise's resolver when the composer sends, so the test decides when the
    // answer arrives.
    let answer: (ok: boolean) => void = () => {};
    const sent: string[] = [];
    const page = render(
      <LocalizationProvider i18n={createI18n('en')}>
        <MessageComposer
          conversationId="c1"
          onSendText={(text) => {
            sent.push(text);
            return new Promise<boolean>((resolve) => (answer = resolve));
          }}
          onSendVoice={() => {}}
          onTyping={() => {}}
          onAttachmentTap={() => {}}
          onNotice={() => {}}
          onHint={() => {}}
        />
      </LocalizationProvider>,
    );
    const field = page.container.querySelector<HTMLTextAreaElement>('[data-message-input] textarea, textarea[data-message-input]')!;
    // The outer spaces show that the trimmed text is what gets sent and later restored.
    fireEvent.change(field, { target: { value: ' See you at six ' } });
    fireEvent.click(page.container.querySelector('[data-action="send"]')!);
    expect(sent).toEqual(['See you at six']);
    expect(field.value).toBe('');
    // Wrapped in act so the state updates that follow the promise are applied before the checks.
    await act(async () => answer(kept));
    expect(field.value).toBe(shown);
    expect(page.container.querySelector('[data-action="send"]') !== null).toBe(!kept);
  });
});
