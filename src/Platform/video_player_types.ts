import type { ReactElement } from 'react';

/** What both twins of the YouTube player take. */
export interface YoutubePlayerProps {
  /** The 11-character video id. */
  videoId: string;
  /** The player spans this width and keeps 16:9. */
  width: number;
  /** The video's title, for screen readers. */
  title: string;
}

/** The YouTube player, the same contract on the phone and on the web. */
export interface VideoPlayerApi {
  YoutubePlayer: (props: YoutubePlayerProps) => ReactElement;
}

/** The player's height for a width: 16:9. */
export function playerHeight(width: number): number {
  return (width * 9) / 16;
}
