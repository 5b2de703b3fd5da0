/*
 * Offers shortcuts out of a client's classification and leaves out those whose route the router
 * can't name. Candidate routes are looked up on each render through location, where undefined
 * means no button. The plan, habits and profile buttons go straight to open, which closes the
 * sheet and pushes the path. Chat takes a detour through navigateToChat, since the conversation
 * has to be found or created before its path is known. Meanwhile isLoading disables the buttons,
 * busy blocks a second start, and shown tells whether the component is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RestaurantIcon from '@mui/icons-material/RestaurantMenu';
import SendIcon from '@mui/icons-material/Send';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import { sessionBloc } from '../../../../core/config/session-bloc-instance.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import type { ConversationFinder } from '../../../chat/domain/repositories/conversation-finder.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

const accent = '#3551AE';

export interface QuickActionButtonsProps {
  clientId: string;
  clientName: string;
  clientPhotoUrl?: string;
  overallColor: TrafficLightColor;
  conversations?: ConversationFinder;
}

/**
 * The method is optional here so that a router without it makes location return undefined instead
 * of throwing.
 */
type Named = { namedLocation?: (name: string, o: { pathParameters: Record<string, string> }) => string };

/** Shortcuts from a client's classification: chat, plans, habits, profile, and a follow-up for red clients. */
export function QuickActionButtons({ clientId, clientName, clientPhotoUrl, overallColor, conversations }: QuickActionButtonsProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const router = useRouter();
  const ui = useUiContext();
  const closeSheet = useAppSheetClose();
  const [isLoading, setLoading] = useState(false);
  // Kept beside isLoading because a state change is only seen after the next render: two quick
  // taps could both read isLoading as false, while the ref is already true for the second.
  const busy = useRef(false);
  // The chat lookup can outlast the sheet, so its continuation checks this before it navigates,
  // shows a toast or sets state.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A shortcut whose screen has not landed is not offered.
  const location = (name: string, pathParameters: Record<string, string>): string | undefined => {
    // A throw for a name or parameters the router rejects counts the same as a missing route, so
    // one absent screen doesn't break the rendering of the others.
    try {
      return (router as unknown as Named).namedLocation?.(name, { pathParameters });
    } catch {
      return undefined;
    }
  };
  const open = (path: string, extra?: unknown) => {
    // The sheet floats above every page, so it gives way to the page it opens.
    closeSheet();
    void router.push(path, extra === undefined ? {} : { extra });
  };

  // The id 'x' only probes whether the chat route can be named; the real path is built once the
  // conversation is known.
  const canChat = conversations !== undefined && location('chatThread', { conversationId: 'x' }) !== undefined;
  // The message shortcut passes no text, the follow-up button passes its translated template with
  // the client's name. Only in the second case does the chat route get an initialTextMessage.
  const navigateToChat = async (initialMessage?: string) => {
    if (busy.current || !conversations) return;
    busy.current = true;
    setLoading(true);
    try {
      // The session is read at the time of the tap. With nobody signed in the method returns
      // without a message, and the finally block still resets the flags.
      const me = sessionBloc().state.user?.id ?? '';
      if (!me) return;
      const conversationId = await conversations.findOrCreate(me, clientId);
      const path = location('chatThread', { conversationId });
      // If the coach closed the sheet during the lookup, pushing now would pull them away from
      // whatever they moved on to.
      if (shown.current && path) {
        open(path, {
          otherParticipantName: clientName,
          otherParticipantPhotoUrl: clientPhotoUrl,
          otherParticipantId: clientId,
          ...(initialMessage !== undefined ? { initialTextMessage: initialMessage } : {}),
        });
      }
    } catch (e) {
      if (shown.current) showToast(ui, errorMessage(e, tr), 'error');
    } finally {
      // Runs on success, on failure and on the early return alike; if busy stayed true, later chat
      // taps would be ignored.
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  };

  // A running chat lookup disables and dims whichever shortcut is drawn here, but the spinner
  // replaces the icon only where spinning is passed, which is the message shortcut.
  const shortcut = (key: string, icon: ReactNode, labelKey: string, onTap: () => void, spinning = false) => (
    <ButtonBase
      key={key}
      data-quick-action={key}
      disabled={isLoading}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(6), padding: s.h(4), borderRadius: 12, opacity: isLoading ? 0.6 : 1 }}
    >
      <span
        style={{ width: s.w(44), height: s.w(44), borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: withOpacity(accent, 0.12), color: accent }}
      >
        {spinning ? <CircularProgress size={18} style={{ color: accent }} /> : icon}
      </span>
      <span style={{ fontSize: s.sp(11), color: scheme.onSurface, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tr(labelKey)}</span>
    </ButtonBase>
  );

  // The plan routes take the client under the name clientId, the habits and profile routes under
  // id. Mixing them up would leave a route without its parameter.
  const id = { clientId };
  const training = location('coachTrainingPlanBuilder', id);
  const nutrition = location('coachNutritionPlanBuilder', id);
  const habits = location('coachClientHabits', { id: clientId });
  const profile = location('coachClientProfile', { id: clientId });
  // An entry without a route is false or undefined, which React renders as nothing, and the
  // remaining buttons share the width. With only habits and profile named, the row holds two
  // buttons of equal width.
  const shortcuts = [
    canChat && shortcut('message', <ChatIcon />, 'traffic_lights.quick_actions.send_message', () => void navigateToChat(), isLoading),
    training && shortcut('training', <FitnessCenterIcon />, 'traffic_lights.quick_actions.training_plan', () => open(training)),
    nutrition && shortcut('nutrition', <RestaurantIcon />, 'traffic_lights.quick_actions.nutrition_plan', () => open(nutrition)),
    habits && shortcut('habits', <TaskAltIcon />, 'traffic_lights.quick_actions.view_habits', () => open(habits)),
    profile && shortcut('profile', <PersonIcon />, 'traffic_lights.quick_actions.view_profile', () => open(profile)),
  ];

  // The follow-up needs both a red overall colour and a usable chat; a red client without chat
  // gets just the row of shortcuts.
  return (
    <div data-quick-actions="" style={{ display: 'flex', flexDirection: 'column', gap: s.h(12) }}>
      {overallColor === TrafficLightColor.red && canChat && (
        <Button
          data-quick-action="follow-up"
          variant="contained"
          disabled={isLoading}
          onClick={() => void navigateToChat(tr('traffic_lights.quick_actions.follow_up_template', { namedArgs: { name: clientName } }))}
          startIcon={isLoading ? <CircularProgress size={16} style={{ color: '#fff' }} /> : <SendIcon />}
          style={{ background: accent, color: '#fff', borderRadius: 12, textTransform: 'none' }}
        >
          {tr('traffic_lights.quick_actions.follow_up')}
        </Button>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: s.w(4) }}>{shortcuts}</div>
    </div>
  );
}
