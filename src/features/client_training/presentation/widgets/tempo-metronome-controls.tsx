/*
 * Two training-sound controls for a workout screen. The first steps a pacer once a second from an
 * interval, plays the sound each step returns and shows the current phase while the pacer runs.
 * Pacer, sound player and interval live outside React's view of changes, so each step asks for a
 * render itself. The second keeps the sound setting in the preferences and reports it through a
 * callback, once on mount and again after each press.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { appServices } from '../../../../core/config/app-services.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { AudioPlayback, Preferences } from '../../../../platform/index.ts';
import { trainingAudioKey } from '../cubit/rest-timer-cubit.ts';
import { SoundPlayer } from '../logic/sound-player.ts';
import { metronomePhases, TempoPacer } from '../logic/tempo.ts';

/**
 * The order matters: the pacer's current phase is an index into this list, both for the label and
 * for the highlighted bar.
 */
const phaseKeys = ['training.tempo.eccentric', 'training.tempo.pause_bottom', 'training.tempo.concentric', 'training.tempo.pause_top'];

/** Paces the repetitions of a set by the coach's tempo, a cue at each phase and a tick on every other second. */
export function TempoMetronomeControls({ tempo, audioEnabled, playback = () => appServices().platform.audioPlayback }: { tempo: string; audioEnabled: boolean; playback?: () => AudioPlayback }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Kept in state so that one pacer lives through all renders; a new one on each render would lose
  // the running phase.
  const [pacer] = useState(() => new TempoPacer(metronomePhases(tempo)));
  // The pacer changes in place, which React does not notice, so bumping this counter is what
  // redraws the phase and the button.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const audio = useRef(audioEnabled);
  // The interval keeps calling the tick of the render in which it was started. Reading the setting
  // through a ref lets a mute pressed mid-set apply from the next tick.
  audio.current = audioEnabled;
  const player = useRef<SoundPlayer | undefined>(undefined);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Leaving the screen mid-set must clear the interval as well as the player, or ticks would go on
  // after unmount.
  useEffect(() => {
    player.current = new SoundPlayer(playback());
    return () => {
      if (ticker.current) clearInterval(ticker.current);
      player.current?.dispose();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const stopTicker = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = undefined;
  };
  const tick = () => {
    const sound = pacer.tick();
    // With the sound off only the playing is skipped; the pacer has already moved on, so the
    // phases on screen keep their pace.
    if (sound && audio.current) void player.current?.play(sound === 'phase' ? 'audio/tempo_phase.mp3' : 'audio/tempo_tick.mp3');
    if (!pacer.isRunning) stopTicker();
    rerender();
  };
  const start = () => {
    pacer.start();
    // The first tick runs at once, so cues fall at 0, 1, 2 seconds rather than starting a second
    // late. Clearing afterwards drops any earlier interval, and a new one is set only if that
    // first tick did not already end the run.
    tick();
    stopTicker();
    if (pacer.isRunning) ticker.current = setInterval(tick, 1000);
  };
  const stop = () => {
    pacer.stop();
    stopTicker();
    rerender();
  };

  return (
    <div data-testid="tempo-metronome" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {pacer.isRunning && (
        <div style={{ borderRadius: 12, background: scheme.primaryContainer, padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <span data-testid="tempo-phase" style={{ fontWeight: 700, fontSize: 18, color: scheme.primary }}>
            {tr(phaseKeys[pacer.currentPhase]!)}
          </span>
          <div style={{ display: 'flex', gap: 6 }}>
            {phaseKeys.map((k, i) => (
              <span key={k} style={{ width: 40, height: 4, borderRadius: 2, background: i === pacer.currentPhase ? scheme.primary : scheme.surfaceContainerHighest }} />
            ))}
          </div>
        </div>
      )}
      <Button
        variant="contained"
        startIcon={pacer.isRunning ? <StopIcon /> : <PlayArrowIcon />}
        onClick={pacer.isRunning ? stop : start}
        style={{ height: 50, borderRadius: 12, fontSize: 16, background: pacer.isRunning ? scheme.error : scheme.primary, color: pacer.isRunning ? scheme.onError : scheme.onPrimary }}
      >
        {tr(pacer.isRunning ? 'training.tempo.stop' : 'training.tempo.start')}
      </Button>
    </div>
  );
}

/** The app-bar switch of training sounds, kept in the preferences. */
export function AudioToggleButton({ onChanged, preferences = () => appServices().platform.preferences }: { onChanged: (enabled: boolean) => void; preferences?: () => Preferences }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // With nothing stored the sound counts as on; a stored false stays false because ?? replaces
  // only null or undefined.
  const [enabled, setEnabled] = useState(() => preferences().getBool(trainingAudioKey) ?? true);
  useEffect(() => {
    onChanged(enabled);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const toggle = async () => {
    const next = !enabled;
    setEnabled(next);
    // The icon has switched already. A failed write is swallowed here so that the callback below
    // still runs and the screen follows the icon.
    await preferences()
      .setBool(trainingAudioKey, next)
      .catch(() => false);
    onChanged(next);
  };
  return (
    <IconButton aria-label={tr('training.active.sound')} aria-pressed={enabled} onClick={() => void toggle()}>
      {enabled ? <VolumeUpIcon style={{ fontSize: 24, color: scheme.primary }} /> : <VolumeOffIcon style={{ fontSize: 24, color: scheme.onSurfaceVariant }} />}
    </IconButton>
  );
}
