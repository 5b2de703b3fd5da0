/*
 * Lists the conversations with a search box and an unread filter, and opens a thread on a tap.
 * ConversationListPage provides the cubit, and the view below it draws the cubit's state, sending
 * search text and filter changes back to it. Only the typed text and the current notice are kept
 * in the view itself. An empty list shows a skeleton while loading and an empty state otherwise.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import Skeleton from '@mui/material/Skeleton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { WatchConversations } from '../../domain/usecases/chat-usecases.ts';
import { ConversationListCubit } from '../blocs/conversation-list-cubit.ts';
import { chatServices } from '../chat-services.ts';
import { ConversationListItem } from '../widgets/conversation-list-item.tsx';
import { useCurrentUserId } from '../widgets/use-current-user-id.ts';

/**
 * Stands in for the list while nothing is loaded. The eight rows follow the shape of avatar, two
 * lines of text, time and badge; the first line alternates between 60% for even rows and 35% for
 * odd ones, so the block does not look like a table. Pointer events are off because there is
 * nothing to tap.
 */
function ChatListSkeleton() {
  const s = useScreenScale();
  return (
    <div data-chat-list-skeleton="" aria-busy="true" style={{ pointerEvents: 'none', overflow: 'hidden' }}>
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: s.w(12), padding: `${s.h(10)}px ${s.w(14)}px` }}>
          <Skeleton variant="circular" width={s.r(48)} height={s.r(48)} />
          <div style={{ flex: 1 }}>
            <Skeleton variant="text" width={i % 2 === 0 ? '60%' : '35%'} />
            <Skeleton variant="text" width="80%" />
          </div>
          <div>
            <Skeleton variant="text" width={36} />
            <Skeleton variant="circular" width={18} height={18} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Appears whenever the list is empty and not loading. That condition looks at nothing else, so the
 * wording is the same when a search text or the unread filter is set.
 */
function ConversationEmptyState() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  return (
    <div data-conversation-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(8), paddingTop: s.h(80), color: scheme.onSurface }}>
      <ChatBubbleOutlineIcon style={{ fontSize: s.r(64), color: scheme.primary, opacity: 0.6 }} />
      <div style={{ fontWeight: 700, fontSize: s.sp(17) }}>{tr('chat.no_conversations')}</div>
      <div style={{ opacity: 0.6, fontSize: s.sp(14) }}>{tr('chat.start_messaging')}</div>
    </div>
  );
}

function ConversationListView() {
  // The cubit is used for calls and the state for drawing. The filter button passes the value it
  // wants, the opposite of the one drawn, and takes its colours and pressed state from the cubit's
  // state, so it has no copy of its own to keep in step.
  const cubit = useHolder(ConversationListCubit);
  const state = useHolderState(ConversationListCubit);
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const router = useRouter();
  const userId = useCurrentUserId();
  // Kept here so that the input is controlled by the view and shows each keystroke at once,
  // whatever the cubit does with the search.
  const [query, setQuery] = useState('');
  // The serial serves as the snackbar's key, so a later error remounts it and starts its 4000 ms
  // again, even when the text is the same.
  const [snack, setSnack] = useState<{ text: string; serial: number } | undefined>(undefined);
  useHolderListener(cubit, (next) => {
    if (next.errorMessage) setSnack({ text: next.errorMessage, serial: Date.now() });
  });

  // Typing and the clear button both come through here. Setting the box and the cubit's search
  // together keeps them from drifting apart: clearing the box alone would leave the list narrowed
  // to a text no longer shown.
  const search = (text: string) => {
    setQuery(text);
    cubit.searchConversations(text);
  };

  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 'var(--app-screen-height, 100vh)' }}>
        <AppTopBar title={tr('chat.title')} transparent />
        <div style={{ display: 'flex', gap: s.w(8), padding: `0 ${s.w(16)}px ${s.h(12)}px` }}>
          <label
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: `0 ${s.w(12)}px`,
              height: s.h(44),
              borderRadius: s.r(14),
              border: `1px solid ${scheme.outlineVariant}`,
              background: scheme.surfaceContainerLow,
              color: scheme.onSurface,
            }}
          >
            <SearchIcon style={{ opacity: 0.6 }} />
            <input
              data-conversation-search=""
              value={query}
              placeholder={tr('chat.search_conversations')}
              onChange={(e) => search(e.target.value)}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: 'inherit', font: 'inherit' }}
            />
            {query !== '' && (
              <button type="button" aria-label={tr('common.cancel')} onClick={() => search('')} style={{ border: 'none', background: 'none', color: 'inherit', padding: 0 }}>
                <CloseIcon style={{ fontSize: 18 }} />
              </button>
            )}
          </label>
          <button
            type="button"
            data-unread-filter={state.unreadOnly ? 'on' : 'off'}
            aria-label={tr('chat.unread_only')}
            aria-pressed={state.unreadOnly}
            onClick={() => cubit.toggleUnreadFilter(!state.unreadOnly)}
            style={{
              width: s.h(44),
              height: s.h(44),
              borderRadius: s.r(14),
              display: 'grid',
              placeItems: 'center',
              border: `1px solid ${state.unreadOnly ? scheme.primary : scheme.outlineVariant}`,
              background: state.unreadOnly ? scheme.primary : scheme.surfaceContainerLow,
              color: state.unreadOnly ? scheme.onPrimary : scheme.onSurface,
            }}
          >
            <FilterListIcon />
          </button>
        </div>
        <div style={{ flex: 1, padding: `0 ${s.w(16)}px`, overflowY: 'auto' }}>
          {state.conversations.length === 0 ? (
            state.isLoading ? (
              <ChatListSkeleton />
            ) : (
              <ConversationEmptyState />
            )
          ) : (
            state.conversations.map((c) => (
              <ConversationListItem
                key={c.id}
                conversation={c}
                userId={userId}
                onTap={() => {
                  // The conversation stores its two members without saying which is the reader.
                  // For reader "u1" with a = "u1" and b = "u2" this gives "u2"; with the two
                  // swapped it gives "u2" again. A reader id that matches neither gives
                  // participant a.
                  const other = userId === c.participantAId ? c.participantBId : c.participantAId;
                  // The id is encoded so that a slash or a question mark in it cannot change the
                  // route. Name, photo and id of the other participant travel beside the address,
                  // and a thread that receives both name and id can show its header at once; one
                  // opened without them has to look them up in the database.
                  void router.push(`/chat/thread/${encodeURIComponent(c.id)}`, {
                    extra: { otherParticipantName: c.otherParticipantName, otherParticipantPhotoUrl: c.otherParticipantPhotoUrl, otherParticipantId: other },
                  });
                }}
              />
            ))
          )}
        </div>
      </div>
      <Snackbar key={snack?.serial} open={snack !== undefined} autoHideDuration={4000} onClose={() => setSnack(undefined)}>
        <SnackbarContent message={snack?.text ?? ''} style={{ backgroundColor: scheme.error, color: scheme.onError }} />
      </Snackbar>
    </PremiumBackground>
  );
}

/** Every conversation of the signed-in user, newest activity first. */
export function ConversationListPage() {
  // The view sits below the provider because its hooks look the cubit up from there. The services
  // are read inside create, so they have to be provided before this page is shown, not before the
  // module loads.
  return (
    <HolderProvider type={ConversationListCubit} create={() => new ConversationListCubit(new WatchConversations(chatServices().repository))}>
      <ConversationListView />
    </HolderProvider>
  );
}
