/*
 * Turns an address into a video id and shows either the player or a message box. Both take the
 * full screen width, and the box gets its height from `playerHeight`, so the content below starts
 * where it would under a player of that size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { YoutubePlayer } from '@/Platform/video_player';
import { playerHeight } from '@/Platform/player_size';
import { convertUrlToId } from '@/Platform/youtube_link';

export const unplayableText = 'This video cannot be played';

export interface NetworkVideoPlayerProps {
  /** The video's YouTube address. */
  url: string;
  /** The video's title, for screen readers. */
  title: string;
}

/** The YouTube player across the page's width, at 16:9; a clear message for an unusable address. */
export function NetworkVideoPlayer({ url, title }: NetworkVideoPlayerProps) {
  const sizes = useSizes();
  const videoId = convertUrlToId(url);
  // Checked before the player is created, so `YoutubePlayer` is only ever given a defined id. The
  // alert role marks the message for screen readers.
  if (videoId === undefined) {
    return (
      <View
        style={[
          styles.unplayable,
          { width: sizes.screenWidth, height: playerHeight(sizes.screenWidth) },
        ]}
        accessibilityRole="alert"
      >
        <Text style={styles.message}>{unplayableText}</Text>
      </View>
    );
  }
  // Just the width is passed on; the player receives no height from here.
  return <YoutubePlayer videoId={videoId} width={sizes.screenWidth} title={title} />;
}

const styles = StyleSheet.create({
  unplayable: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.darkGrey,
    paddingHorizontal: Spacing.xxl,
  },
  message: { fontFamily: Fonts.medium, fontSize: 16, color: Palette.white, textAlign: 'center' },
});
