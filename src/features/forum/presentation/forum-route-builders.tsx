import { useEffect, useState, type ReactNode } from 'react';
import { useTr } from '../../../core/i18n/index.ts';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { AnalyticsService } from '../../../core/services/analytics-service.ts';
import { HolderProvider, useHolderState } from '../../../core/state/index.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import { UnavailablePage } from '../../../shared/widgets/unavailable-page.tsx';
import { ForumRoom } from '../domain/forum-entities.ts';
import type { ForumRepository } from '../domain/forum-repository.ts';
import { ForumRoomsCubit } from './blocs/forum-rooms-cubit.ts';
import { PostComposeCubit } from './blocs/post-compose-cubit.ts';
import { PostFeedCubit } from './blocs/post-feed-cubit.ts';
import { createForumRepository, forumServices } from './forum-services.ts';
import { ForumHomeScreen } from './screens/forum-home-screen.tsx';
import { ForumRoomScreen } from './screens/forum-room-screen.tsx';
import { PostComposeScreen } from './screens/post-compose-screen.tsx';
import { ForumVoiceArea } from './widgets/forum-voice-area.tsx';

/** One fresh repository per route, as the signed-in user. */
function WithRepository({ children }: { children: (repository: ForumRepository) => ReactNode }) {
  const session = useHolderState(SessionBloc);
  // The initializer runs once per mount, so renders share one repository; a new one needs a new
  // key. createForumRepository throws without a user id or an open database, and that error
  // surfaces during render.
  const [repository] = useState(() => createForumRepository(session.user?.id ?? ''));
  return <>{children(repository)}</>;
}

function roomOf(pathParameters: Readonly<Record<string, string>>, extra: unknown): ForumRoom {
  return extra instanceof ForumRoom ? extra : ForumRoom.standBy(pathParameters.roomId);
}

/**
 * A room opened by its address alone (a reload, a link) has only its id: the device's copy of the
 * room takes the stand-in's place once read, so the room keeps its own name. A room the device does
 * not hold once its first download is in (a stale link) is not offered for reading or posting.
 */
function KnownRoom({ room, byAddress, repository, children }: { room: ForumRoom; byAddress: boolean; repository: ForumRepository; children: (room: ForumRoom) => ReactNode }) {
  const { tr } = useTr();
  const session = useHolderState(SessionBloc);
  const [known, setKnown] = useState<ForumRoom | null>(room);
  useEffect(() => {
    if (!byAddress) return;
    let live = true;
    repository
      .getRoom(room.id)
      .then((found) => {
        if (live) setKnown(found ?? null);
      })
      .catch((e: unknown) => AppLogger.warning(`Forum room ${room.id} was not read: ${e}`));
    // A lookup that ends after unmounting, or after the room or repository has changed, must not
    // set its result.
    return () => {
      live = false;
    };
  }, [repository, room.id, byAddress]);
  // A room handed over by navigation is complete already and skips the lookup, as the effect does
  // above.
  if (!byAddress) return <>{children(room)}</>;
  if (known === null) {
    const role = session.user?.role;
    // Assistants use the coach's routes, so their way back leads to the coach's room list.
    const coach = role === 'coach' || role === 'assistant';
    return <UnavailablePage title={tr('navigation.forum')} message={tr('forum.room_not_found')} backLabel={tr('forum.back_to_rooms')} backTo={coach ? '/coach/forum' : '/forum'} />;
  }
  return <>{children(known)}</>;
}

// Keys differ per route: a page at the same place in the tree must not keep another route's holders.
const home = () => (
  <WithRepository key="forum-home">
    {(repository) => (
      <HolderProvider type={ForumRoomsCubit} create={() => new ForumRoomsCubit(repository)}>
        <ForumVoiceArea repository={repository}>{(voice) => <ForumHomeScreen voice={voice} />}</ForumVoiceArea>
      </HolderProvider>
    )}
  </WithRepository>
);

/**
 * The room id in the key gives each room its own repository and feed; moving from one room to
 * another remounts both instead of showing the former room's posts.
 */
const room: PageBuilder = (state) => {
  const r = roomOf(state.pathParameters, state.extra);
  return (
    <WithRepository key={`room-${r.id}`}>
      {(repository) => (
        <HolderProvider type={PostFeedCubit} create={() => new PostFeedCubit(repository)}>
          <KnownRoom room={r} byAddress={!(state.extra instanceof ForumRoom)} repository={repository}>
            {(known) => <ForumRoomScreen room={known} />}
          </KnownRoom>
        </HolderProvider>
      )}
    </WithRepository>
  );
};

/**
 * Wired like the room page, with a compose cubit that also gets the pickers and analytics. Its own
 * key prefix keeps it apart from the feed page of the same room.
 */
const compose: PageBuilder = (state) => {
  const r = roomOf(state.pathParameters, state.extra);
  return (
    <WithRepository key={`compose-${r.id}`}>
      {(repository) => (
        <HolderProvider type={PostComposeCubit} create={() => new PostComposeCubit(repository, forumServices().pickers, AnalyticsService.instance)}>
          <KnownRoom room={r} byAddress={!(state.extra instanceof ForumRoom)} repository={repository}>
            {(known) => <PostComposeScreen room={known} />}
          </KnownRoom>
        </HolderProvider>
      )}
    </WithRepository>
  );
};

/**
 * Both maps point to the same builders under different route names; what differs by role is
 * decided inside the screens and in KnownRoom.
 */
export const forumClientBuilders: Partial<Record<string, PageBuilder>> = {
  forum: home,
  forumRoom: room,
  postCompose: compose,
};

export const forumCoachBuilders: Partial<Record<string, PageBuilder>> = {
  coachForum: home,
  coachForumRoom: room,
  coachPostCompose: compose,
};
