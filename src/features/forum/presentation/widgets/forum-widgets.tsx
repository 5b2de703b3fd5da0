/*
 * Draws the reusable pieces of the forum screens: empty, loading and offline states, room tiles,
 * and the header, picture and action row of a post. Rooms and posts arrive as props and taps leave
 * through callbacks, so nothing here loads a list or changes a post; a new like count shows only
 * once the parent passes an updated post. The state held locally is small: the last connectivity
 * status, a measured element width and the anchor of an open menu. Texts of the interface go
 * through the translator, while room names and descriptions come localized from the room itself.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Skeleton from '@mui/material/Skeleton';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { SecureStorageImage } from '../../../../core/widgets/index.ts';
import { unknownAuthorName, type ForumPost, type ForumRoom } from '../../domain/forum-entities.ts';
import { forumServices, hasForumServices } from '../forum-services.ts';
import { formatPostTimestamp, roomIconKind } from './forum-format.ts';

/**
 * The room tile repeats this colour as rgba(53,81,174,0.1) for its icon disc (0x35 = 53, 0x51 =
 * 81, 0xAE = 174), so a change here has to be carried over there by hand.
 */
export const FORUM_ACCENT = '#3551AE';
const GREY = { 200: '#EEEEEE', 300: '#E0E0E0', 400: '#BDBDBD', 500: '#9E9E9E', 600: '#757575', 700: '#616161' };

/**
 * Each button appears only when it can do something: the create button needs onCreate, and the
 * second one needs both its action and its label, so passing just one of the two shows nothing.
 * The default text replaces only a missing message; an empty string is kept and leaves the line
 * blank.
 */
export function ForumEmptyState({ onCreate, message, secondaryAction, secondaryLabel }: { onCreate?: () => void; message?: string; secondaryAction?: () => void; secondaryLabel?: string }) {
  const { tr } = useTr();
  const s = useScreenScale();
  return (
    <div data-forum-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${s.h(48)}px ${s.w(32)}px`, textAlign: 'center' }}>
      <ForumOutlinedIcon style={{ fontSize: s.r(80), color: GREY[300] }} />
      <div style={{ marginTop: s.h(24), fontSize: s.sp(16), color: GREY[600], lineHeight: 1.4 }}>{message ?? tr('No posts yet — be the first to start the conversation!')}</div>
      {onCreate && (
        <button
          type="button"
          data-action="create-post"
          onClick={onCreate}
          style={{ marginTop: s.h(32), padding: `${s.h(12)}px ${s.w(24)}px`, borderRadius: 8, border: 'none', background: FORUM_ACCENT, color: '#fff', fontSize: s.sp(16), fontWeight: 600 }}
        >
          {tr('Create Post')}
        </button>
      )}
      {secondaryAction && secondaryLabel && (
        <button
          type="button"
          data-action="forum-retry"
          onClick={secondaryAction}
          style={{ marginTop: s.h(16), border: 'none', background: 'none', color: FORUM_ACCENT, fontSize: s.sp(14), fontWeight: 600 }}
        >
          {secondaryLabel}
        </button>
      )}
    </div>
  );
}

/**
 * Plain functions that return elements, not components. They use no hooks, so a caller may call
 * them directly and conditionally while it waits for data; a hook added here would run as part of
 * the calling component and break under a conditional call.
 */
export const ForumSkeletons = {
  // Follows the shape of ForumRoomTile: a 50-pixel circle, then a short bar for the name and a
  // full-width bar for the description. Keep the two in step, or the list jumps when the rooms
  // arrive. Pointer events are off because there is nothing to tap yet.
  roomList(): ReactNode {
    return (
      <div data-forum-skeleton="rooms" aria-busy="true" style={{ overflow: 'hidden', pointerEvents: 'none' }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '16px 20px', borderBottom: '1px solid rgba(158,158,158,0.1)' }}>
            <Skeleton variant="circular" width={50} height={50} />
            <div style={{ flex: 1 }}>
              <Skeleton variant="rectangular" width={120} height={16} />
              <div style={{ height: 8 }} />
              <Skeleton variant="rectangular" height={12} />
            </div>
          </div>
        ))}
      </div>
    );
  },
  // Follows a post from top to bottom: the 40-pixel circle and 12-pixel gap match PostHeader, the
  // two bars stand for the text, and the last pair, 24 pixels apart, for the like and comment
  // buttons of PostActionBar.
  postFeed(): ReactNode {
    return (
      <div data-forum-skeleton="posts" aria-busy="true" style={{ overflow: 'hidden', pointerEvents: 'none' }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ background: '#fff', padding: 16, marginBottom: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Skeleton variant="circular" width={40} height={40} />
              <div>
                <Skeleton variant="rectangular" width={100} height={14} />
                <div style={{ height: 6 }} />
                <Skeleton variant="rectangular" width={50} height={10} />
              </div>
            </div>
            <div style={{ height: 16 }} />
            <Skeleton variant="rectangular" height={14} />
            <div style={{ height: 6 }} />
            <Skeleton variant="rectangular" width={200} height={14} />
            <div style={{ height: 16, display: 'flex' }} />
            <div style={{ display: 'flex', gap: 24 }}>
              <Skeleton variant="rectangular" width={40} height={20} />
              <Skeleton variant="rectangular" width={40} height={20} />
            </div>
          </div>
        ))}
      </div>
    );
  },
};

/**
 * The whole row is one button, so a tap anywhere on it opens the room. The description is cut
 * after two lines, and a missing one becomes an empty string whose minHeight still reserves a
 * line. The chevron is scaled by the CSS variable --forum-forward, 1 unless an ancestor sets it,
 * so a value of -1 mirrors it.
 */
export function ForumRoomTile({ room, onTap }: { room: ForumRoom; onTap: () => void }) {
  const { locale } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  // The kind comes from the raw name, not the localized one, so a room keeps its icon when the
  // reader switches language. A kind other than 'diet' or 'workout' gets the group icon.
  const kind = roomIconKind(room.name);
  const icon = kind === 'diet' ? <RestaurantIcon /> : kind === 'workout' ? <FitnessCenterIcon /> : <GroupsIcon />;
  return (
    <button
      type="button"
      data-forum-room={room.id}
      data-room-icon={kind}
      onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', width: '100%', gap: s.w(16), padding: `${s.h(16)}px ${s.w(20)}px`, border: 'none',
        borderBottom: '1px solid rgba(158,158,158,0.1)', background: 'none', color: scheme.onSurface, textAlign: 'start', font: 'inherit',
      }}
    >
      <span style={{ width: 50, height: 50, borderRadius: '50%', background: 'rgba(53,81,174,0.1)', color: FORUM_ACCENT, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <span style={{ fontSize: 24, display: 'flex' }}>{icon}</span>
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-room-name="" style={{ display: 'block', fontSize: s.sp(16), fontWeight: 600 }}>{room.localizedName(locale)}</span>
        <span
          data-room-description=""
          style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', marginTop: 4, fontSize: s.sp(13), color: GREY[600], minHeight: '1em' }}
        >
          {room.localizedDescription(locale) ?? ''}
        </span>
      </span>
      <ChevronRightIcon style={{ fontSize: 20, color: GREY[400], transform: 'scaleX(var(--forum-forward, 1))' }} className="forum-forward" />
    </button>
  );
}

/** Shown while the connectivity monitor last said "disconnected". */
export function ForumOfflineBanner() {
  const { tr } = useTr();
  // Starts as connected, so the banner stays hidden until the stream reports a disconnection
  // instead of flashing on mount.
  const [status, setStatus] = useState<'connected' | 'disconnected'>('connected');
  // The stream is looked up once, on mount. Without forum services or a connectivity stream the
  // optional call yields undefined, React has nothing to clean up and the banner stays hidden.
  // Otherwise the value returned by subscribe is the effect's cleanup, which ends the subscription
  // on unmount.
  useEffect(() => {
    const stream = hasForumServices() ? forumServices().connectivity : undefined;
    return stream?.subscribe(setStatus);
  }, []);
  // The early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (status !== 'disconnected') return null;
  return (
    <div data-forum-offline="" style={{ margin: '8px 16px', padding: 10, background: '#FFECB3', color: '#FF6F00', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 8, fontWeight: 500 }}>
      <WifiOffIcon style={{ fontSize: 16 }} />
      <span>{tr('forum.offline_banner')}</span>
    </div>
  );
}

export function CoachBadge() {
  const { tr } = useTr();
  return (
    <span data-coach-badge="" style={{ background: FORUM_ACCENT, color: '#fff', fontSize: 10, fontWeight: 600, padding: '2px 6px', borderRadius: 4 }}>
      {tr('Coach')}
    </span>
  );
}

/**
 * A disc with the first character of the name in upper case. charAt(0) of an empty name is an
 * empty string, which is falsy, so the fallback takes its place. The letter scales with the disc:
 * size 40 gives a font size of 16.
 */
function Initial({ name, size, background, color, fallback }: { name: string; size: number; background: string; color: string; fallback: string }) {
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', background, color, display: 'grid', placeItems: 'center', fontSize: size * 0.4, flex: 'none' }}>
      {(name.charAt(0) || fallback).toUpperCase()}
    </span>
  );
}

/**
 * The initial serves twice: alone when there is no url (an empty string counts as none), and as
 * the error widget when the picture fails to load. Both have the same size and flex: 'none', so
 * the row around them does not shift.
 */
export function AuthorAvatar({ name, url, size, background, color, fallback }: { name: string; url?: string; size: number; background: string; color: string; fallback: string }) {
  const initial = <Initial name={name} size={size} background={background} color={color} fallback={fallback} />;
  if (!url) return initial;
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'block' }}>
      <SecureStorageImage photoUrl={url} width={size} height={size} fit="cover" errorWidget={initial} />
    </span>
  );
}

/** The laid-out width of an element, following resizes. */
function useWidth(): [(el: HTMLDivElement | null) => void, number | undefined] {
  // Undefined until the element has been attached and measured, so callers must cope with a first
  // render that has no width.
  const [width, setWidth] = useState<number>();
  // The element is kept in state, not in a ref object, because attaching it must cause a render
  // that runs the effect below. The setter itself is handed out as the callback ref; its identity
  // is stable, so React does not detach and reattach it on each render.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!el) return;
    // Measured at once, without waiting for the observer's first callback; later resizes come
    // through the observer.
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Runs when the element changes or the component unmounts, so an old element is no longer
    // observed.
    return () => observer.disconnect();
  }, [el]);
  return [setEl, width];
}

/**
 * The wrapper fills its parent, and its measured width is passed to the image in pixels; on the
 * first render that width is still undefined. The loading and error boxes are both 200 pixels
 * high, so a failed load does not move the posts below.
 */
export function PostImageAttachment({ imageUrl }: { imageUrl: string }) {
  const [ref, width] = useWidth();
  return (
    <div ref={ref} data-post-image="" style={{ borderRadius: 12, overflow: 'hidden', width: '100%' }}>
      <SecureStorageImage
        photoUrl={imageUrl}
        width={width}
        fit="cover"
        placeholder={<Skeleton variant="rectangular" height={200} style={{ background: GREY[300] }} />}
        errorWidget={
          <div style={{ height: 200, background: GREY[200], display: 'grid', placeItems: 'center' }}>
            <BrokenImageIcon style={{ color: GREY[400] }} />
          </div>
        }
      />
    </div>
  );
}

/**
 * When interactive is false the counts stay visible, but both buttons ignore taps and the menu is
 * left out. The buttons use aria-disabled instead of disabled, so the check inside each onClick is
 * what stops the callback. The menu offers one item: delete if post.canDelete is set, report
 * otherwise.
 */
export function PostActionBar({
  post, onLike, onComment, onDelete, onReport, interactive,
}: { post: ForumPost; onLike: () => void; onComment: () => void; onDelete: () => void; onReport: () => void; interactive: boolean }) {
  const { tr } = useTr();
  // The button that opened the menu, or null while it is closed, so one value gives both position
  // and open state. Each item sets it to null before calling back, which closes the menu even if
  // the parent keeps this row on screen.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const likeColor = post.isLikedByMe ? '#E53935' : GREY[600];
  const button = (color: string): React.CSSProperties => ({
    display: 'flex', alignItems: 'center', gap: 6, padding: 4, borderRadius: 8, border: 'none', background: 'none', color, fontSize: 14, fontWeight: 500,
    cursor: interactive ? 'pointer' : 'default',
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', gap: 24 }}>
        <button type="button" data-action="like" data-liked={post.isLikedByMe} aria-disabled={!interactive} onClick={() => interactive && onLike()} style={button(likeColor)}>
          {post.isLikedByMe ? <ThumbUpIcon style={{ fontSize: 22 }} /> : <ThumbUpOutlinedIcon style={{ fontSize: 22 }} />}
          <span data-like-count="">{post.likeCount}</span>
        </button>
        <button type="button" data-action="comments" aria-disabled={!interactive} onClick={() => interactive && onComment()} style={button(GREY[600])}>
          <ChatBubbleOutlineIcon style={{ fontSize: 22 }} />
          <span data-comment-count="">{post.commentCount}</span>
        </button>
      </div>
      {interactive && (
        <>
          <button type="button" data-action="post-menu" aria-label={tr('forum.more')} onClick={(e) => setMenu(e.currentTarget)} style={{ padding: 8, border: 'none', background: 'none', color: GREY[600], display: 'flex' }}>
            <MoreVertIcon style={{ fontSize: 20 }} />
          </button>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            {post.canDelete ? (
              <MenuItem data-menu="delete" onClick={() => { setMenu(null); onDelete(); }}>{tr('delete_post')}</MenuItem>
            ) : (
              <MenuItem data-menu="report" onClick={() => { setMenu(null); onReport(); }}>{tr('report_post')}</MenuItem>
            )}
          </Menu>
        </>
      )}
    </div>
  );
}

/** An author's name, or the reader's words for an author whose profile the device does not hold yet. */
export const authorShown = (name: string, tr: (key: string) => string) => (name === unknownAuthorName ? tr('forum.unknown_author') : name);

/**
 * The visible name goes through authorShown, but the avatar gets the raw authorName, so an unknown
 * author's initial comes from the placeholder name and is the same in each language. The "?"
 * appears only for an empty name. dir="auto" lets a name follow its own script's direction,
 * whatever the interface language.
 */
export function PostHeader({ post }: { post: ForumPost }) {
  const { tr, locale } = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <AuthorAvatar name={post.authorName} url={post.authorAvatarUrl} size={40} background={GREY[200]} color={GREY[700]} fallback="?" />
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span data-post-author="" dir="auto" style={{ fontSize: 15, fontWeight: 600 }}>{authorShown(post.authorName, tr)}</span>
          {post.authorRole === 'coach' && <CoachBadge />}
        </div>
        <div data-post-age="" style={{ fontSize: 12, color: GREY[500] }}>{formatPostTimestamp(post.createdAt, tr, locale)}</div>
      </div>
    </div>
  );
}
