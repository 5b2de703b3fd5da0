export { UniversalYoutubePlayer, renderYoutubePlayer, youtubeEmbedUrl, type UniversalYoutubePlayerProps } from './universal-youtube-player.tsx';
export { YoutubePlayerHelper } from './youtube-player-helper.ts';
export { VideoSurface } from './video-surface.tsx';
