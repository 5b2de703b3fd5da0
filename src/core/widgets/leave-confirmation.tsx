import { useCallback, useEffect, useRef, useState } from 'react';
import { NavigationType, useBlocker } from 'react-router';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useAppScheme, useTextTheme } from '../extensions/context-extension.ts';
import { useTr } from '../i18n/index.ts';
import { textCss } from '../theme/index.ts';

export interface LeaveConfirmation {
  /** The question is on screen. */
  asking: boolean;
  /** Puts the question (the screen's own back control). */
  ask: () => void;
  /** The user's answer: stay, or leave by the back that was held (or by `leave` for the screen's own). */
  answer: (leave: boolean) => void;
}

/**
 * Holds the system's back (the phone's, the browser's) while `holds` says so, and asks first.
 * `markLeaving` runs once the user agrees, before anything moves, so the leaving pop itself goes
 * through; `leave` is how the screen leaves when it was asked from its own back control.
 */
export function useLeaveConfirmation(holds: () => boolean, markLeaving: () => void, leave: () => void): LeaveConfirmation {
  const [asking, setAsking] = useState(false);
  const holdsNow = useRef(holds);
  holdsNow.current = holds;
  const blocker = useBlocker(useCallback(({ historyAction }) => historyAction === NavigationType.Pop && holdsNow.current(), []));
  const blocked = blocker.state === 'blocked';
  useEffect(() => {
    if (blocked) setAsking(true);
  }, [blocked]);

  const answer = (yes: boolean) => {
    setAsking(false);
    if (!yes) {
      if (blocker.state === 'blocked') blocker.reset();
      return;
    }
    markLeaving();
    if (blocker.state === 'blocked') blocker.proceed();
    else leave();
  };
  return { asking, ask: () => setAsking(true), answer };
}

export interface LeaveDialogProps {
  confirmation: LeaveConfirmation;
  title: string;
  message: string;
  /** The label of the button that leaves. */
  leaveLabel: string;
}

/** The question of `useLeaveConfirmation`: cancel stays, the other button leaves. */
export function LeaveDialog({ confirmation, title, message, leaveLabel }: LeaveDialogProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <Dialog open={confirmation.asking} onClose={() => confirmation.answer(false)} slotProps={{ paper: { style: { borderRadius: 24, padding: 8, background: scheme.surfaceContainerHigh } } }}>
      <div data-exit-dialog="" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700 }}>{title}</div>
        <div style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{message}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button data-action="exit-cancel" onClick={() => confirmation.answer(false)}>
            {tr('common.cancel')}
          </Button>
          <Button data-action="exit-confirm" onClick={() => confirmation.answer(true)} style={{ color: scheme.error, fontWeight: 700 }}>
            {leaveLabel}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
