import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { connectLive } from '@/Common/Api/live_source';
import { useAppActive } from '@/app/Screen/app_active';
import { config } from '@/config';
import { liveMatchOf, type LiveMatch } from '@/Models/live_match_model';
import { shownUntil } from '../rules/live_format';

export const liveStreamPath = '/api/live/stream';

/**
 * Waits before each new try after a loss: doubling from one second, at most half a minute, each
 * cut by up to half at random. The fans of a server that restarted all lose it at one moment;
 * without the spread they would all come back to it at one moment too.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const longest = Math.min(1_000 * 2 ** attempt, 30_000);
  return Math.round(longest * (1 - random() / 2));
}

export interface Heard {
  match: LiveMatch | null;
  /** When it was heard, epoch ms. */
  at: number;
}

/**
 * The live match as the stream last said it, while `open`; null otherwise or when none is live.
 * A lost connection keeps what was said and tries again after a growing wait.
 */
export function useLiveStream(open: boolean): Heard | null {
  const [heard, setHeard] = useState<Heard | null>(null);
  useEffect(() => {
    if (!open) return;
    let attempt = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let connection: { close(): void } | undefined;
    const connect = () => {
      connection = connectLive(`${config.contentBaseUrl}${liveStreamPath}`, {
        onMessage(data) {
          attempt = 0;
          try {
            setHeard({ match: liveMatchOf(data), at: Date.now() });
          } catch {
            // An event the app cannot read leaves the last one on screen.
          }
        },
        onLost() {
          connection = undefined;
          retry = setTimeout(connect, retryDelay(attempt));
          attempt += 1;
        },
      });
    };
    connect();
    return () => {
      clearTimeout(retry);
      connection?.close();
      // Nothing is kept for the next visit: it hears the match afresh.
      setHeard(null);
    };
  }, [open]);
  return heard;
}

/**
 * The live match to show on this page: the stream is open only while the page is on screen and
 * the app in the foreground, and a finished match goes a while after full time.
 */
export function useLiveMatch(): LiveMatch | null {
  const focused = useIsFocused();
  const active = useAppActive();
  const heard = useLiveStream(focused && active);
  const match = heard?.match ?? null;
  const until = match ? shownUntil(match, config.liveFullTimeMinutes) : null;
  const [endedAt, setEndedAt] = useState<number | null>(null);
  useEffect(() => {
    if (until === null || !Number.isFinite(until)) return;
    const timer = setTimeout(() => setEndedAt(until), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [until]);
  if (!heard || !match || until === null || heard.at >= until || endedAt === until) return null;
  return match;
}
