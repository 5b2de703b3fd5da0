/*
 * Lets a user write a forum post for one room and send it. The typed text is kept twice: local
 * state feeds the textarea, while PostComposeCubit holds the draft that is checked and submitted,
 * together with the photo. Keystrokes go through onText to both; the cubit's states come back
 * through useHolderState for drawing and through a listener for one-off effects such as snackbars
 * and closing the screen. A photo is picked from a bottom sheet and previewed above the toolbar.
 * Going back asks for confirmation while a draft exists, and a stored post is handed to the
 * previous route as the pop result.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import CollectionsIcon from '@mui/icons-material/Collections';
import ImageIcon from '@mui/icons-material/Image';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import { useScreenHeight } from '../widgets/use-screen-height.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar } from '../../../../core/widgets/index.ts';
import { LeaveDialog, useLeaveConfirmation } from '../../../../core/widgets/leave-confirmation.tsx';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import type { ForumRoom } from '../../domain/forum-entities.ts';
import { POST_MAX_CHARS, PostComposeCubit, PostComposeEditing, PostComposeError, PostComposeSubmitting, PostComposeSuccess } from '../blocs/post-compose-cubit.ts';
import { FORUM_ACCENT } from '../widgets/forum-widgets.tsx';

/**
 * The box has a fixed height of 200, so the layout does not jump: on the first render url is still
 * undefined and the grey background shows until the effect has supplied the image address.
 */
function PhotoPreview({ file, onRemove }: { file: File; onRemove: () => void }) {
  const { tr } = useTr();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // An object URL keeps the file's data reachable until it is revoked. Creating it in the effect
    // pairs each URL with one revoke, run when the file changes or the preview unmounts; creating
    // it during render would leave one behind per render.
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return (
    <div data-compose-photo="" style={{ position: 'relative', marginTop: 16, height: 200, borderRadius: 12, overflow: 'hidden', background: '#EEEEEE', flex: 'none' }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <button
        type="button"
        data-action="remove-photo"
        aria-label={tr('delete')}
        onClick={onRemove}
        style={{ position: 'absolute', top: 8, right: 8, padding: 4, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.54)', color: '#fff', display: 'flex' }}
      >
        <CloseIcon style={{ fontSize: 20 }} />
      </button>
    </div>
  );
}

/** Writing a new post for one room: text up to 2000 characters and an optional photo. */
export function PostComposeScreen({ room }: { room: ForumRoom }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const screenHeight = useScreenHeight();
  const router = useRouter();
  const cubit = useHolder(PostComposeCubit);
  const state = useHolderState(PostComposeCubit);
  const session = useHolderState(SessionBloc);
  const [text, setText] = useState('');
  const [sheet, setSheet] = useState(false);
  // The serial becomes the Snackbar's key, so a second message mounts a new bar and its 3000 ms
  // start again, even when the words are the same as before.
  const [snack, setSnack] = useState<{ text: string; serial: number } | undefined>(undefined);
  const field = useRef<HTMLTextAreaElement>(null);
  // Back with something written (or a photo) asks before the draft is thrown away.
  const leavingDraft = useRef(false);
  // Reads the cubit at the moment of the call instead of the rendered state, so a handler called
  // later still gets the current answer. Text of spaces alone with no photo is no draft, while a
  // photo with no text is one. States other than PostComposeEditing give false.
  const hasDraft = () => {
    const s = cubit.state;
    return !leavingDraft.current && s instanceof PostComposeEditing && (s.text.trim() !== '' || s.imageFile !== undefined);
  };
  // With no earlier route to pop to, for example when the screen is the first one in the history,
  // leaving goes to the home route instead.
  const leave = () => (router.canPop() ? router.pop() : router.go('/home'));
  // The discard callback sets a ref, not state, because hasDraft must see the change at once,
  // without waiting for a render. From then on hasDraft is false, so the agreed departure is not
  // questioned again.
  const leaving = useLeaveConfirmation(hasDraft, () => (leavingDraft.current = true), leave);
  const back = () => (hasDraft() ? leaving.ask() : leave());

  useHolderListener(cubit, (next) => {
    // Takes over text that comes from the cubit and differs from the field. The comparison uses
    // the DOM value because, right after a keystroke, the text variable of the current render can
    // still hold the value before it.
    if (next instanceof PostComposeEditing && next.text !== field.current?.value) setText(next.text);
    if (next instanceof PostComposeSuccess) {
      setSnack({ text: tr('post_created_successfully'), serial: Date.now() });
      // The created post travels back as the route's result, so whoever opened the screen can use
      // it without loading it again.
      router.pop(next.post);
    }
    // The state carries the failure's own wording; the user reads it in the app's language.
    if (next instanceof PostComposeError) setSnack({ text: errorMessage(next.message, tr), serial: Date.now() });
  });

  const onText = (value: string) => {
    // The slice repeats the limit of maxLength, which browsers apply to user edits but not to
    // values set by script. Both count UTF-16 units, so many emoji use up two. The same cut goes
    // to the local state and the cubit, which keeps the two equal.
    const cut = value.slice(0, POST_MAX_CHARS);
    setText(cut);
    cubit.updateText(cut);
  };

  // Does nothing unless the session is authenticated and has a user, whose role is needed for the
  // call. Text and photo are not passed, as the cubit already holds them from updateText and
  // attachImage.
  const submit = () => {
    field.current?.blur();
    if (session.status === SessionStatus.authenticated && session.user) void cubit.submit(session.user.role, room.id);
  };

  // At most one of these two is defined. In error and success states both are undefined, so count
  // falls back to 0 and the post button is disabled.
  const editing = state instanceof PostComposeEditing ? state : undefined;
  const submitting = state instanceof PostComposeSubmitting ? state : undefined;
  const count = editing?.charCount ?? 0;
  // Comparing with true turns the undefined of a non-editing state into false. The button is
  // therefore disabled during a submit, which prevents a second one.
  const enabled = editing?.isValid === true;

  const postButton = (
    <button
      type="button"
      data-action="submit-post"
      disabled={!enabled}
      onClick={submit}
      style={{
        margin: '8px 16px', padding: '8px 18px', borderRadius: 20, border: 'none', minWidth: 64, display: 'grid', placeItems: 'center',
        background: enabled || submitting ? FORUM_ACCENT : 'rgba(158,158,158,0.3)', color: '#fff', fontWeight: 600,
      }}
    >
      {submitting ? <CircularProgress size={16} thickness={5} style={{ color: '#fff' }} /> : tr('post')}
    </button>
  );

  // The textarea takes the free height and, thanks to minHeight 0, shrinks and scrolls instead of
  // pushing the photo and counter off the screen. The submitting layer covers the relative box
  // below the top bar, so the input and photo buttons cannot be clicked meanwhile. Its bar appears
  // once uploadProgress is defined: a fraction of 0.256 gives the bar 25.6 and the data attribute
  // 26.
  return (
    <div data-post-compose={room.id} style={{ display: 'flex', flexDirection: 'column', height: screenHeight, background: scheme.surface, color: scheme.onSurface }}>
      <AppTopBar title={tr('create_post')} actions={[postButton]} onBack={back} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 16 }}>
        <textarea
          ref={field}
          data-compose-input=""
          dir="auto"
          value={text}
          maxLength={POST_MAX_CHARS}
          placeholder={tr('whats_on_your_mind')}
          onChange={(e) => onText(e.target.value)}
          style={{ flex: 1, minHeight: 0, resize: 'none', border: 'none', outline: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 16 }}
        />
        {editing?.imageFile && <PhotoPreview file={editing.imageFile} onRemove={() => cubit.removeImage()} />}
        <div style={{ height: 16, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
          <button type="button" data-action="add-photo" aria-label={tr('choose_from_gallery')} onClick={() => setSheet(true)} style={{ border: 'none', background: 'none', padding: 0, color: FORUM_ACCENT, display: 'flex' }}>
            <ImageIcon style={{ fontSize: 28 }} />
          </button>
          <span data-char-count="" style={{ fontSize: 12, color: count > POST_MAX_CHARS ? '#E53935' : '#9E9E9E' }}>{`${count}/${POST_MAX_CHARS}`}</span>
        </div>
        {submitting && (
          <div data-compose-submitting="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
            <CircularProgress />
            {submitting.uploadProgress !== undefined && (
              <LinearProgress data-upload-progress={Math.round(submitting.uploadProgress * 100)} variant="determinate" value={submitting.uploadProgress * 100} style={{ width: '60%' }} />
            )}
          </div>
        )}
      </div>
      <Drawer anchor="bottom" open={sheet} onClose={() => setSheet(false)}>
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {(
            [
              ['camera', 'take_photo', <CameraAltIcon key="c" />],
              ['gallery', 'choose_from_gallery', <CollectionsIcon key="g" />],
            ] as const
          ).map(([source, key, icon]) => (
            <button
              key={source}
              type="button"
              data-photo-source={source}
              onClick={() => {
                // The sheet closes first, without waiting for the picker. The chosen image arrives
                // later through the cubit's editing state, which brings up the preview.
                setSheet(false);
                void cubit.attachImage(source);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '16px 20px', border: 'none', background: 'none', font: 'inherit', textAlign: 'start' }}
            >
              {icon}
              {tr(key)}
            </button>
          ))}
        </div>
      </Drawer>
      <LeaveDialog confirmation={leaving} title={tr('discard_post_title')} message={tr('discard_post_message')} leaveLabel={tr('discard')} />
      <Snackbar key={snack?.serial} open={snack !== undefined} autoHideDuration={3000} onClose={() => setSnack(undefined)} message={snack?.text} />
    </div>
  );
}
