/*
 * Shows the forum's landing page: the room list with the voice message area above it and, for a
 * coach, a record button. The rooms come from the cubit provided by the route, while the voice
 * parts are handed in ready-made, so this screen only places them and asks for a reload. Loading
 * starts on mount and again on retry or on pulling down; tapping a room leads to the route that
 * fits the reader's role.
 */
import { useEffect, type ReactNode } from 'react';
import { useScreenHeight } from '../widgets/use-screen-height.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar } from '../../../../core/widgets/index.ts';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { ForumRoomsCubit, ForumRoomsError, ForumRoomsInitial, ForumRoomsLoaded, ForumRoomsLoading } from '../blocs/forum-rooms-cubit.ts';
import { ForumEmptyState, ForumOfflineBanner, ForumRoomTile, ForumSkeletons } from '../widgets/forum-widgets.tsx';

/**
 * The contract between this screen and whatever supplies the voice feature. It is optional as a
 * whole: without it the rooms work alone.
 */
export interface ForumHomeVoice {
  /** The latest voice message's area, above the rooms. */
  player: ReactNode;
  /** Reloads the latest voice message. */
  reload(): void;
  /** The coach's record button. */
  recordButton?: ReactNode;
}

/** The forum tab: the rooms of the coach's community. */
export function ForumHomeScreen({ voice }: { voice?: ForumHomeVoice }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const screenHeight = useScreenHeight();
  const router = useRouter();
  const rooms = useHolder(ForumRoomsCubit);
  const state = useHolderState(ForumRoomsCubit);
  const session = useHolderState(SessionBloc);
  const signedIn = session.status === SessionStatus.authenticated && session.user !== undefined;
  // Falls back to client when there is no user, which gives the client routes and no record
  // button.
  const role = session.user?.role ?? 'client';

  const load = () => {
    if (signedIn) void rooms.loadRooms(role);
  };
  // Runs once, when the screen mounts. Later loads come from the retry button and from refresh.
  useEffect(() => {
    load();
    if (signedIn) voice?.reload();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const refresh = async () => {
    // The voice message is reloaded after the rooms have finished, so the two follow one another
    // instead of running together.
    await rooms.refresh();
    if (signedIn) voice?.reload();
  };

  let body: ReactNode = null;
  // The initial state counts as loading, so the skeletons are there from the first render, before
  // the effect has asked for anything.
  if (state instanceof ForumRoomsInitial || state instanceof ForumRoomsLoading) {
    body = ForumSkeletons.roomList();
  } else if (state instanceof ForumRoomsError) {
    body = <ForumEmptyState message={tr('forum.rooms.error')} secondaryAction={load} secondaryLabel={tr('forum.rooms.retry')} />;
  } else if (state instanceof ForumRoomsLoaded) {
    // The player sits inside this branch, so it appears once rooms have loaded, even when the list
    // is empty. Tapping a tile passes the room itself as extra, which spares the next page a
    // lookup by id.
    body = (
      <PullToRefresh onRefresh={() => void refresh()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ForumOfflineBanner />
        {voice?.player}
        {state.rooms.length === 0 ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ForumEmptyState message={tr('forum.rooms.empty')} />
          </div>
        ) : (
          <div data-forum-rooms="">
            {state.rooms.map((room) => (
              <ForumRoomTile
                key={room.id}
                room={room}
                onTap={() =>
                  void router.pushNamed(role === 'coach' || role === 'assistant' ? 'coachForumRoom' : 'forumRoom', { pathParameters: { roomId: room.id }, extra: room })
                }
              />
            ))}
          </div>
        )}
      </PullToRefresh>
    );
  }

  // The record button is for the coach role alone; assistants share the coach's routes but do not
  // get it.
  return (
    <div data-forum-home="" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: screenHeight, background: scheme.surface, color: scheme.onSurface }}>
      <AppTopBar title={tr('navigation.forum')} showBack={false} centerTitle={false} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {signedIn && role === 'coach' && voice?.recordButton}
    </div>
  );
}
