/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The live match as the server's read and stream say it: null when no match is live. */
import { EnumValues } from '@/Common/Api/enum_values';
import { parseJson } from '@/Common/Api/json';
import {
  dateTime,
  defaulted,
  enumOf,
  integer,
  list,
  optional,
  record,
  required,
  text,
  type Decoded,
} from '@/Common/Api/records';

export type LiveStatus = 'not_started' | 'first_half' | 'half_time' | 'second_half' | 'full_time';
export type LiveKind = 'goal' | 'yellow_card' | 'red_card' | 'substitution';
export type LiveTeam = 'home' | 'away';

const same = <T extends string>(values: readonly T[]) =>
  new EnumValues<T>(Object.fromEntries(values.map((value) => [value, value])) as Record<string, T>);

export const LiveEvent = record({
  minute: required(integer),
  kind: required(enumOf(same<LiveKind>(['goal', 'yellow_card', 'red_card', 'substitution']))),
  team: required(enumOf(same<LiveTeam>(['home', 'away']))),
  text: defaulted(text),
});
export type LiveEvent = Decoded<typeof LiveEvent>;

export const LiveFixture = record({
  id: required(integer),
  home_title: defaulted(text),
  away_title: defaulted(text),
  home_logo: optional(text),
  away_logo: optional(text),
});
export type LiveFixture = Decoded<typeof LiveFixture>;

export const LiveMatch = record({
  id: required(integer),
  status: required(
    enumOf(
      same<LiveStatus>(['not_started', 'first_half', 'half_time', 'second_half', 'full_time']),
    ),
  ),
  home_score: required(integer),
  away_score: required(integer),
  updatedAt: required(dateTime),
  fixture: optional(LiveFixture),
  events: defaulted(list(LiveEvent)),
});
export type LiveMatch = Decoded<typeof LiveMatch>;

/** One stream event's data: the match, or null; throws a `DecodeError` when unreadable. */
export function liveMatchOf(data: string): LiveMatch | null {
  const value = parseJson(data);
  return value === null ? null : LiveMatch.fromJson(value);
}
