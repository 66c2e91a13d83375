import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { playerHeight } from './player_size';
import type { VideoPlayerApi, YoutubePlayerProps } from './types';

// Loaded at the start without playing; captions on, English first.
const embedParams = 'autoplay=0&cc_load_policy=1&cc_lang_pref=en&hl=en&rel=0&playsinline=1';

/** The embed address of a video. */
export function embedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${embedParams}`;
}

/**
 * The YouTube player in a browser: the service's plain embed. A page cannot draw over another
 * site's frame and drive it without its script API, so the embed keeps its own controls here.
 */
export function YoutubePlayer({ videoId, width, title }: YoutubePlayerProps) {
  const height = playerHeight(width);
  return (
    <View style={[styles.frame, { width, height }]}>
      {createElement('iframe', {
        src: embedUrl(videoId),
        title,
        width,
        height,
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, display: 'block', width, height },
      })}
    </View>
  );
}

YoutubePlayer satisfies VideoPlayerApi['YoutubePlayer'];

const styles = StyleSheet.create({
  frame: { backgroundColor: Palette.black },
});
