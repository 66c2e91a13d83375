import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { ServerDateTime } from '@/Common/Api/date_time';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import type { Counts } from '@/Models/countdown_model';
import {
  countdownLabel,
  countdownParts,
  microsUntil,
  msUntilNextSecond,
  type CountdownParts,
} from '../rules/countdown';
import { showInPlace, type DrawnCounter } from './countdown_in_place';
import { NetworkLogo } from './network_logo';

export interface CountDownCardProps {
  counts: Counts;
}

const numberLineHeight = 20;
const units: readonly [keyof CountdownParts, string][] = [
  ['days', 'Days'],
  ['hours', 'Hours'],
  ['minutes', 'Minutes'],
  ['seconds', 'Seconds'],
];

/**
 * One unit of the time left: its number above its name. The number stands in a box of a fixed
 * size, so a new number lays out that box alone and not the card, the list and the page around
 * it; the unit draws again only when its own number changes (the seconds every tick, the minutes
 * once a minute).
 */
const CountdownUnit = memo(function CountdownUnit({
  unit,
  value,
  label,
  onNumber,
}: {
  unit: keyof CountdownParts;
  value: number | undefined;
  label: string;
  onNumber: (unit: keyof CountdownParts, node: Text | null) => void;
}) {
  const numberRef = useCallback((node: Text | null) => onNumber(unit, node), [onNumber, unit]);
  return (
    <View style={styles.unit}>
      {value === undefined ? null : (
        <View style={styles.numberBox}>
          <Text ref={numberRef} style={styles.number}>
            {value}
          </Text>
        </View>
      )}
      <Text style={styles.text}>{label}</Text>
    </View>
  );
});

const sameParts = (a: CountdownParts | undefined, b: CountdownParts) =>
  a !== undefined && units.every(([unit]) => a[unit] === b[unit]);

/**
 * The count on screen, the one place it is kept: a draw through React reads it, and a tick
 * writes it, then either shows it in place (the web) or has React draw it (a phone). So a draw
 * for any other reason shows the count the page already has.
 */
class ShownCount {
  private redraw: (() => void) | undefined;

  constructor(private parts: CountdownParts | undefined) {}

  readonly subscribe = (redraw: () => void) => {
    this.redraw = redraw;
    return () => {
      this.redraw = undefined;
    };
  };

  readonly read = () => this.parts;

  show(next: CountdownParts, drawn: DrawnCounter): void {
    if (sameParts(this.parts, next)) return;
    this.parts = next;
    if (!showInPlace(drawn, next)) this.redraw?.();
  }
}

/**
 * The four numbers of the time left, ticking as each second passes. The ticking lives here alone,
 * so a tick changes these numbers and nothing around them: on the web it writes their text in
 * place, on a phone it draws them again. Without a date it shows the units and no numbers, and
 * starts no timer.
 */
function CountdownNumbers({ target }: { target: ServerDateTime | undefined }) {
  const sizes = useSizes();
  // Computed at first show, so the first drawing already has the right numbers.
  const [shown] = useState(
    () =>
      new ShownCount(
        target === undefined ? undefined : countdownParts(microsUntil(target, Date.now())),
      ),
  );
  const parts = useSyncExternalStore(shown.subscribe, shown.read);
  const drawn = useRef<DrawnCounter>({ counter: null, numbers: {} });
  const counterRef = useCallback((node: View | null) => {
    drawn.current.counter = node;
  }, []);
  const onNumber = useCallback((unit: keyof CountdownParts, node: Text | null) => {
    drawn.current.numbers[unit] = node;
  }, []);

  useEffect(() => {
    if (target === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Read from the clock at each tick, so a late tick shows the right time and nothing drifts;
    // the next tick is set for the moment the next second shows. The first shows a new target's
    // time at once.
    const tick = () => {
      const now = Date.now();
      shown.show(countdownParts(microsUntil(target, now)), drawn.current);
      timer = setTimeout(tick, msUntilNextSecond(target, now));
    };
    tick();
    return () => clearTimeout(timer);
  }, [target, shown]);

  return (
    <View
      ref={counterRef}
      style={[styles.counter, { width: sizes.sWidth * 80, height: sizes.sHeight * 9 }]}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={parts === undefined ? 'No kick-off time' : countdownLabel(parts)}
    >
      {units.map(([unit, label]) => (
        <CountdownUnit
          key={unit}
          unit={unit}
          value={parts?.[unit]}
          label={label}
          onNumber={onNumber}
        />
      ))}
    </View>
  );
}

/** The time left to the next fixture, with its venue and both sides. */
export function CountDownCard({ counts }: CountDownCardProps) {
  const sizes = useSizes();
  const attributes = counts.attributes;
  const homeTitle = attributes?.home_title ?? '';
  const awayTitle = attributes?.away_title ?? '';
  const logoSize = sizes.sHeight * 10;

  return (
    <View style={[styles.card, { height: sizes.sHeight * 39 }]} testID="countdown-card">
      <Text style={styles.heading}>NEXT FIXTURE</Text>
      <View style={{ height: Spacing.xxl }} />
      <CountdownNumbers target={attributes?.date} />
      <View style={{ height: Spacing.xxl }} />
      <Text style={styles.text}>{attributes?.venue ?? ''}</Text>
      <View style={{ height: Spacing.xxl }} />
      <View style={styles.sides}>
        <View style={styles.side}>
          <Text style={styles.text}>{homeTitle}</Text>
          <View style={{ height: Spacing.md }} />
          <NetworkLogo
            url={attributes?.home_logo?.data?.attributes?.url}
            size={logoSize}
            label={`${homeTitle} logo`}
          />
        </View>
        <View style={styles.side}>
          <NetworkLogo
            url={attributes?.away_logo?.data?.attributes?.url}
            size={logoSize}
            label={`${awayTitle} logo`}
          />
          <View style={{ height: Spacing.md }} />
          <Text style={styles.text}>{awayTitle}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    padding: Spacing.md,
    borderRadius: 15,
    backgroundColor: Palette.countdownGrey,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  heading: { fontFamily: Fonts.regular, fontSize: 20, color: Palette.white },
  counter: {
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: Palette.white,
    borderRadius: 15,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  unit: { alignItems: 'center' },
  // Wide enough for a negative three-figure day count.
  numberBox: { width: 48, height: numberLineHeight },
  number: {
    ...StyleSheet.absoluteFill,
    fontFamily: Fonts.medium,
    fontSize: 16,
    lineHeight: numberLineHeight,
    color: Palette.white,
    textAlign: 'center',
    // On the web, the browser lays out a box that is not a flex item and holds its size and layout
    // in (CSS containment) on its own; React Native's style type lacks the property.
    ...Platform.select({ web: { contain: 'strict' } as TextStyle }),
  },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.white, textAlign: 'center' },
  sides: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  side: { alignItems: 'center' },
});
