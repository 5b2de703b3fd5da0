/*
 * Draws the input bar of a conversation, switching between typing text and recording a voice
 * message. Each edit updates the text and whether it may be sent, and that flag together with the
 * recording state picks the send button or the record button. The record button owns the recording
 * and reports its state, seconds and levels, which are mirrored here to draw an overlay above the
 * hidden text field. Finished recordings, texts, typing signals and notices all leave through
 * callbacks. A text is cleared as soon as it is sent and returns only if the send answers false.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockIcon from '@mui/icons-material/Lock';
import SendIcon from '@mui/icons-material/Send';
import { useRef, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { formatMinutesSeconds } from './chat-formatting.ts';
import { RecordState, VoiceRecordButton, type VoiceRecordButtonHandle } from './voice-record-button.tsx';

export const MAX_TEXT_LENGTH = 2000;
/**
 * First length at which the counter appears: the check below is greater than 1600, so 1600
 * characters show nothing and 1601 do.
 */
export const COUNTER_FROM = 1601;

/** Whether a text may be sent: 1 to 2,000 characters once trimmed. */
export function canSendText(text: string): boolean {
  // Outer whitespace does not count: 2,000 letters followed by three spaces still pass, and a text
  // of blanks alone fails with length 0.
  const t = text.trim().length;
  return t >= 1 && t <= MAX_TEXT_LENGTH;
}

export interface MessageComposerProps {
  conversationId: string;
  /** Sends the text; a send that answers false did not keep it, and the text comes back to the field. */
  onSendText: (text: string) => void | Promise<boolean>;
  onSendVoice: (path: string, durationMs: number) => void;
  /**
   * Called on edits and on selection changes, as long as the field holds more than whitespace. It
   * can fire many times in a row, so any throttling belongs to the receiver.
   */
  onTyping: () => void;
  onAttachmentTap: () => void;
  /** Shows a notice (a translation key or a plain text). */
  onNotice: (text: string) => void;
  /** Shows a hint already in the reader's language (no failure). */
  onHint: (text: string) => void;
  /**
   * Read only when the component mounts; changing it later does not alter the field.
   */
  initialText?: string;
}

/** The bar under the thread: attach, the text field, and send or hold-to-record. */
export function MessageComposer({ conversationId, onSendText, onSendVoice, onTyping, onAttachmentTap, onNotice, onHint, initialText }: MessageComposerProps) {
  const { tr, locale, dir } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const [text, setText] = useState(initialText ?? '');
  const [canSend, setCanSend] = useState(!!initialText);
  // A copy of what the record button last reported, kept for drawing. Setting it does not steer
  // the recorder; that goes through the ref below.
  const [record, setRecord] = useState<{ state: RecordState; seconds: number; levels: number[] }>({ state: RecordState.idle, seconds: 0, levels: [] });
  // Lets the discard button in the overlay cancel the recording held inside the record button.
  const button = useRef<VoiceRecordButtonHandle>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // Mirrors the send arrow and the slide-to-cancel chevron, whose drawings have a fixed direction.
  const arabic = locale.startsWith('ar');

  const changed = (value: string) => {
    setText(value);
    setCanSend(canSendText(value));
    // Clearing the field or entering only blanks is not reported as typing.
    if (value.trim().length >= 1) onTyping();
  };
  const send = () => {
    const trimmed = text.trim();
    if (!canSendText(trimmed)) return;
    // The send starts before the field is cleared, and its result is kept so that the answer can
    // be looked at later. Clearing at once lets the user write the next message without waiting.
    const sent = onSendText(trimmed);
    setText('');
    setCanSend(false);
    // Promise.resolve accepts both forms of callback. One that returns nothing gives undefined,
    // which is not false, so only an explicit false brings the text back.
    void Promise.resolve(sent).then((ok) => {
      if (ok !== false) return;
      // Unless something new was typed meanwhile, what was written is not lost with the failed send.
      setText((now) => {
        // The updater sees the field as it is when the answer arrives, not as it was at sending.
        // If "Hi" was refused but "Wait" has been typed since, "Wait" stays.
        if (now !== '') return now;
        setCanSend(canSendText(trimmed));
        // The trimmed form comes back, so outer spaces typed before sending are gone.
        return trimmed;
      });
    });
  };
  // Gates the whole layout. While recording, the text row is hidden but keeps its space, giving
  // the overlay its size and the field its text. The send button also requires idle: if a refused
  // text returns during a recording, canSend turns true, yet the record button must stay mounted
  // because it holds the running recording.
  const idle = record.state === RecordState.idle;
  // Counts the raw text, outer spaces included, unlike canSendText. With 2,000 letters and three
  // spaces the counter reads 2003 in the error colour while the text can still be sent.
  const count = text.length;

  return (
    <div data-composer="" style={{ borderTop: `1px solid ${scheme.outlineVariant}`, padding: `${s.h(8)}px ${s.w(10)}px`, background: scheme.surface }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: s.w(8) }}>
        <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, visibility: idle ? 'visible' : 'hidden' }}>
            <button
              type="button"
              data-action="attach"
              aria-label={tr('chat.media_message')}
              onClick={onAttachmentTap}
              style={{ border: 'none', background: 'none', color: scheme.primary, padding: 4, display: 'grid', placeItems: 'center' }}
            >
              <AddCircleOutlineIcon style={{ fontSize: 28 }} />
            </button>
            <textarea
              ref={field}
              data-message-input=""
              // Typed text reads in its own direction; the empty box's hint stays on the screen's reading side.
              dir="auto"
              value={text}
              rows={Math.min(4, Math.max(1, text.split('\n').length))}
              placeholder={tr('chat.type_message')}
              autoCapitalize="sentences"
              onChange={(e) => changed(e.target.value)}
              onSelect={() => {
                // Moving the caret or selecting within existing text also counts as typing.
                if (text.trim().length >= 1) onTyping();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                resize: 'none',
                border: `1px solid ${scheme.outlineVariant}`,
                borderRadius: 20,
                padding: '10px 14px',
                background: scheme.surfaceContainerLow,
                color: scheme.onSurface,
                font: 'inherit',
                fontSize: s.sp(15),
                lineHeight: 1.35,
                maxHeight: '5.6em',
                overflowY: 'auto',
                outline: 'none',
                textAlign: text === '' ? (dir === 'rtl' ? 'right' : 'left') : 'start',
              }}
            />
          </div>
          {!idle && (
            <div
              data-recording-overlay={record.state}
              style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', borderRadius: 20, background: scheme.surfaceContainerHigh }}
            >
              {record.state === RecordState.locked ? (
                <button
                  type="button"
                  data-action="discard-recording"
                  aria-label={tr('common.delete')}
                  onClick={() => void button.current?.cancelRecording()}
                  style={{ border: 'none', background: 'none', color: scheme.error, padding: 0, display: 'grid' }}
                >
                  <DeleteOutlineIcon />
                </button>
              ) : (
                <>
                  <span style={{ width: 8, height: 8, borderRadius: '50%', background: scheme.error, animation: 'chatBlink 600ms ease-in-out infinite alternate' }} />
                  <span data-recording-time="" style={{ color: scheme.error, fontWeight: 700 }}>
                    {formatMinutesSeconds(record.seconds * 1000)}
                  </span>
                </>
              )}
              <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, height: 24 }}>
                {record.levels.length === 0
                  ? Array.from({ length: 10 }, (_, i) => <span key={i} style={{ width: 2, height: 6, background: scheme.onSurface, opacity: 0.5 }} />)
                  : record.levels.map((l, i) => (
                      <span key={i} style={{ width: 2, height: Math.max(4, Math.min(24, l * 24)), background: scheme.primary, transition: 'height 100ms' }} />
                    ))}
              </div>
              {record.state === RecordState.recording ? (
                <span style={{ display: 'flex', alignItems: 'center', fontSize: 12, opacity: 0.7, color: scheme.onSurface }}>
                  <ChevronLeftIcon style={{ fontSize: 16, transform: arabic ? 'scaleX(-1)' : undefined }} />
                  {tr('slide_to_cancel')}
                </span>
              ) : (
                <span style={{ color: scheme.primary, fontWeight: 700 }}>{formatMinutesSeconds(record.seconds * 1000)}</span>
              )}
            </div>
          )}
        </div>
        {canSend && idle ? (
          <button
            type="button"
            data-action="send"
            aria-label={tr('chat.send')}
            onClick={send}
            style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: scheme.primary, color: scheme.onPrimary, display: 'grid', placeItems: 'center' }}
          >
            <SendIcon style={{ transform: arabic ? 'scaleX(-1)' : undefined }} />
          </button>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {record.state === RecordState.recording && (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: scheme.onSurface, opacity: 0.5 }}>
                <LockIcon style={{ fontSize: 16 }} />
                <KeyboardArrowUpIcon style={{ fontSize: 16 }} />
              </div>
            )}
            <VoiceRecordButton
              ref={button}
              conversationId={conversationId}
              onStateChanged={(state, seconds, levels) => setRecord({ state, seconds, levels })}
              onRecordingComplete={(path, ms) => {
                // Returns the bar to idle before the recording is handed on. The updater form
                // changes only the state and keeps the last seconds and levels, which are not
                // drawn while idle.
                setRecord((r) => ({ ...r, state: RecordState.idle }));
                onSendVoice(path, ms);
              }}
              onError={(t) => {
                // A failed recording must reset the state too, or the overlay would go on covering
                // the text field.
                setRecord((r) => ({ ...r, state: RecordState.idle }));
                onNotice(t);
              }}
              onHint={onHint}
            />
          </div>
        )}
      </div>
      {count > COUNTER_FROM - 1 && idle && (
        <div data-char-counter="" style={{ textAlign: 'end', fontSize: 11, marginTop: 2, color: count > MAX_TEXT_LENGTH ? scheme.error : scheme.onSurface, opacity: count > MAX_TEXT_LENGTH ? 1 : 0.6 }}>
          {`${count} / 2000`}
        </div>
      )}
      <style>{'@keyframes chatBlink { from { opacity: 1 } to { opacity: 0.2 } }'}</style>
    </div>
  );
}
