import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Envelope } from '../../net/envelope';
import { textOf, type JsonObject } from '../../utils/json_read';
import { colors } from '../../widget/theme';
import type { ReadState } from '../requests/use_read';
import { objectsOf } from './ledger_json';

/** A ledger read: the envelope, or null for a request that got no answer. */
export type EnvelopeRead = ReadState<Envelope | null>;

/** What a request's area shows: nothing yet, the failure, the screen's empty text, or its content. */
export type Drawn<T> = { kind: 'waiting' } | { kind: 'error'; text: string } | { kind: 'empty' } | { kind: 'ready'; value: T };

/**
 * Decides the area from the request: `select` reads the content from the envelope (null when it
 * is absent or unusable), `isEmpty` tells content with nothing to show.
 */
export function drawnOf<T>(state: EnvelopeRead, select: (envelope: Envelope | null) => T | null, isEmpty: (value: T) => boolean): Drawn<T> {
  if (state.kind === 'waiting') return { kind: 'waiting' };
  if (state.kind === 'failed') return { kind: 'error', text: failureText(state.error) };
  const value = select(state.value);
  if (value === null) return { kind: 'error', text: failureText(null) };
  return isEmpty(value) ? { kind: 'empty' } : { kind: 'ready', value };
}

/** A list in the envelope's `data` (or where `select` finds it); entries that are no objects are left out. */
export function listDrawn(state: EnvelopeRead, select: (envelope: Envelope | null) => unknown = (envelope) => envelope?.data): Drawn<JsonObject[]> {
  return drawnOf(state, (envelope) => objectsOf(select(envelope)), (list) => list.length === 0);
}

function failureText(error: unknown): string {
  return 'Error: ' + (error instanceof Error ? String(error) : textOf(error)) + '数据获取失败';
}

export type Props<T> = { drawn: Drawn<T>; emptyText: string; children(value: T): ReactNode };

export function RequestArea<T>({ drawn, emptyText, children }: Props<T>) {
  if (drawn.kind === 'ready') return <>{children(drawn.value)}</>;
  const text = drawn.kind === 'waiting' ? null : drawn.kind === 'empty' ? emptyText : drawn.text;
  return <View style={styles.centre}>{text === null ? null : <Text style={styles.text}>{text}</Text>}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
