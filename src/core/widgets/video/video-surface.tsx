import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from '../../../platform/index.ts';

/** Mounts a platform video player's own picture element, filling the box; `cover` crops to fill it. */
export function VideoSurface({ player, cover = false }: { player: VideoPlayer; cover?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    player.view.style.width = '100%';
    player.view.style.height = '100%';
    if (cover) player.view.style.objectFit = 'cover';
    el.appendChild(player.view);
    return () => {
      if (player.view.parentElement === el) el.removeChild(player.view);
    };
  }, [player, cover]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}
