/*
 * Draws the phone's video player: the embedded YouTube frame with its own controls off, under an
 * overlay that takes their place. The play flag drives the frame through its `play` prop, and the
 * frame's state reports come back to correct that flag, so the button follows what the video
 * really does. The position is polled while playing and the duration is read when the frame is
 * ready; both feed the clock texts and the progress line. Touches on the controls also restart the
 * overlay's hide timer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import YoutubeIframe, { PLAYER_STATES, type YoutubeIframeRef } from 'react-native-youtube-iframe';

import { lockLandscape } from './orientation';
import { Palette, withOpacity } from '@/Common/Theme/colors';
import { Spacing } from '@/Common/Theme/spacing';
import { formatClock, formatRemaining, nextPlaybackRate, progressFraction } from './player_clock';
import { playerHeight } from './player_size';
import type { VideoPlayerApi, YoutubePlayerProps } from './types';

/** The overlay hides this long after the last touch while the video plays. */
const overlayStayMs = 3000;
/** How often the position is read while the video plays. */
const positionPollMs = 500;

// The service's own controls are hidden; captions on, English first; nothing plays by itself.
const playerParams = {
  controls: false,
  showClosedCaptions: true,
  cc_lang_pref: 'en',
  rel: false,
  iv_load_policy: 3,
} as const;

const white = Palette.white;
const overlayColour = withOpacity(Palette.black, 0.45);
const trackColour = withOpacity(Palette.white, 0.35);

/**
 * The YouTube player on the phone: the embedded player with our controls drawn over it: play and
 * pause in the centre; position, progress, time left, speed and full screen along the bottom.
 */
export function YoutubePlayer({ videoId, width, title }: YoutubePlayerProps) {
  const player = useRef<YoutubeIframeRef | null>(null);
  // Kept in a ref, so that setting or clearing the timer causes no render and every render's
  // handlers reach the same timer.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  const [overlayShown, setOverlayShown] = useState(true);
  const [position, setPosition] = useState(0);
  // Stays 0 until the frame has given its length; until then the progress reads 0 and seeking does
  // nothing.
  const [duration, setDuration] = useState(0);
  const [rate, setRate] = useState(1);
  // Known once the track has been laid out; `seek` needs it to turn a touch into a share of the
  // video.
  const [trackWidth, setTrackWidth] = useState(0);

  const clearHideTimer = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };

  /** Shows the overlay and, while playing, hides it again after the stay. */
  const touched = useCallback((stillPlaying: boolean) => {
    // The earlier timer has to go first: with touches at 0 s and 2 s the overlay hides at 5 s,
    // where a leftover timer would hide it at 3 s. With `stillPlaying` false no new one starts, so
    // the controls stay up while paused or ended.
    clearHideTimer();
    setOverlayShown(true);
    if (stillPlaying) hideTimer.current = setTimeout(() => setOverlayShown(false), overlayStayMs);
  }, []);

  // Returns the clearing function as the effect's cleanup, so a pending hide does not fire after
  // the player is gone.
  useEffect(() => clearHideTimer, []);

  useEffect(() => {
    if (!playing) return undefined;
    // Runs while the play flag is set. A failed read keeps the last position, and the next tick
    // tries again.
    const timer = setInterval(() => {
      player.current
        ?.getCurrentTime()
        .then(setPosition)
        .catch(() => undefined);
    }, positionPollMs);
    return () => clearInterval(timer);
  }, [playing]);

  const onReady = () => {
    player.current
      ?.getDuration()
      .then(setDuration)
      .catch(() => undefined);
  };

  // Buffering and cueing leave the play flag as it is: clearing it would pause the video.
  const onChangeState = (state: PLAYER_STATES) => {
    // Polling stops at the end and its last reading can be about half a second short, so the
    // position is set to the full length and the time left reads "-0:00".
    if (state === PLAYER_STATES.ENDED) setPosition(duration);
    const nowPlaying =
      state === PLAYER_STATES.PLAYING
        ? true
        : state === PLAYER_STATES.PAUSED || state === PLAYER_STATES.ENDED
          ? false
          : undefined;
    if (nowPlaying === undefined) return;
    setPlaying(nowPlaying);
    touched(nowPlaying);
  };

  // The flag is flipped at once, without waiting for the frame to report its new state. `touched`
  // gets the new value because `playing` still holds the old one during this render.
  const togglePlay = () => {
    setPlaying(!playing);
    touched(!playing);
  };

  // Turns a touch `x` points along the track into a time: 50 on a track 200 wide is 0.25, so a 120
  // s video goes to 30 s. `progressFraction` clamps the share to 0 to 1, which keeps the target
  // within the video.
  const seek = (x: number) => {
    if (trackWidth <= 0 || duration <= 0) return;
    const to = progressFraction(x, trackWidth) * duration;
    player.current?.seekTo(to, true);
    // Set here as well, since no poll runs while the video is paused and the line would otherwise
    // stay at the old place.
    setPosition(to);
    touched(playing);
  };

  // Steps on from the current speed and wraps around: 1 goes to 1.25, 2 to 0.25, and 0.75 back to
  // 1.
  const changeRate = () => {
    setRate(nextPlaybackRate(rate));
    touched(playing);
  };

  // Asks for landscape and ignores a refusal; the frame's size still follows the `width` prop.
  const fullScreen = () => {
    touched(playing);
    lockLandscape().catch(() => undefined);
  };

  const height = playerHeight(width);
  const fraction = progressFraction(position, duration);
  return (
    <View style={[styles.frame, { width, height }]} accessibilityLabel={title}>
      <YoutubeIframe
        ref={player}
        videoId={videoId}
        width={width}
        height={height}
        play={playing}
        playbackRate={rate}
        initialPlayerParams={playerParams}
        onReady={onReady}
        onChangeState={onChangeState}
      />
      {overlayShown ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]}>
          <Pressable
            style={styles.centre}
            onPress={() => touched(playing)}
            accessibilityRole="none"
            accessible={false}
          >
            <Pressable
              onPress={togglePlay}
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause' : 'Play'}
              hitSlop={12}
            >
              <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={60} color={white} />
            </Pressable>
          </Pressable>
          <View style={styles.bottomBar}>
            <Text style={styles.time} accessibilityLabel="Position">
              {formatClock(position)}
            </Text>
            <Pressable
              style={styles.track}
              onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
              onPress={(event) => seek(event.nativeEvent.locationX)}
              accessibilityRole="adjustable"
              accessibilityLabel="Progress"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
            >
              <View style={styles.trackLine}>
                <View style={[styles.played, { width: `${fraction * 100}%` }]} />
              </View>
            </Pressable>
            <Text style={styles.time} accessibilityLabel="Time left">
              {formatRemaining(position, duration)}
            </Text>
            <Pressable
              onPress={changeRate}
              accessibilityRole="button"
              accessibilityLabel={`Playback speed ${rate}x`}
              hitSlop={8}
            >
              <Text style={styles.rate}>{`${rate}x`}</Text>
            </Pressable>
            <Pressable
              onPress={fullScreen}
              accessibilityRole="button"
              accessibilityLabel="Full screen"
              hitSlop={8}
            >
              <MaterialIcons name="fullscreen" size={26} color={white} />
            </Pressable>
          </View>
        </View>
      ) : (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => touched(playing)}
          accessibilityRole="button"
          accessibilityLabel="Show controls"
        />
      )}
    </View>
  );
}

// A compile-time check that this twin keeps the shared contract; it does nothing at run time.
YoutubePlayer satisfies VideoPlayerApi['YoutubePlayer'];

/**
 * Read when the component renders, by which time this constant is set, so it can stand below it.
 * `centre` takes the free height and pushes the bar to the bottom edge; `track` is 24 high around
 * a 3-high line to give the finger a larger target.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: Palette.black, overflow: 'hidden' },
  overlay: { backgroundColor: overlayColour, justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingBottom: Spacing.xs,
    gap: Spacing.sm,
  },
  time: { color: white, fontSize: 12 },
  track: { flex: 1, height: 24, justifyContent: 'center' },
  trackLine: { height: 3, backgroundColor: trackColour, borderRadius: 2 },
  played: { height: 3, backgroundColor: Palette.brandRed, borderRadius: 2 },
  rate: { color: white, fontSize: 13, fontWeight: '600' },
});
