import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isAccepted, type Envelope } from '../../net/envelope';
import type { JsonObject } from '../../utils/json_read';
import { colors } from '../../widget/theme';
import type { ReadState } from '../requests/use_read';
import { FailedCentre, type ReadFailure } from '../shared/RecordRows';
import { objectsOf } from './ledger_json';

/** A ledger read: the envelope, or null for a request that got no answer. */
export type EnvelopeRead = ReadState<Envelope | null>;

/** What a request's area shows: nothing yet, the failure, the screen's empty text, or its content. */
export type Drawn<T> = { kind: 'waiting' } | { kind: 'error'; failure: ReadFailure } | { kind: 'empty' } | { kind: 'ready'; value: T };

/**
 * Decides the area from the request: `select` reads the content from the envelope (null when it
 * is absent or unusable), `isEmpty` tells content with nothing to show.
 */
export function drawnOf<T>(state: EnvelopeRead, select: (envelope: Envelope | null) => T | null, isEmpty: (value: T) => boolean): Drawn<T> {
  if (state.kind === 'waiting') return { kind: 'waiting' };
  if (state.kind === 'failed') return { kind: 'error', failure: 'unreadable' };
  const value = select(state.value);
  if (value === null) return { kind: 'error', failure: failureOf(state.value) };
  return isEmpty(value) ? { kind: 'empty' } : { kind: 'ready', value };
}

/** A list in the envelope's `data` (or where `select` finds it); entries that are no objects are left out. */
export function listDrawn(state: EnvelopeRead, select: (envelope: Envelope | null) => unknown = (envelope) => envelope?.data): Drawn<JsonObject[]> {
  return drawnOf(state, (envelope) => objectsOf(select(envelope)), (list) => list.length === 0);
}

function failureOf(envelope: Envelope | null): ReadFailure {
  if (envelope === null) return 'lost';
  return isAccepted(envelope) ? 'unreadable' : 'refused';
}

export type Props<T> = { drawn: Drawn<T>; emptyText: string; onRetry(): void; children(value: T): ReactNode };

export function RequestArea<T>({ drawn, emptyText, onRetry, children }: Props<T>) {
  if (drawn.kind === 'ready') return <>{children(drawn.value)}</>;
  if (drawn.kind === 'error') return <FailedCentre failure={drawn.failure} onRetry={onRetry} />;
  return <View style={styles.centre}>{drawn.kind === 'empty' ? <Text style={styles.text}>{emptyText}</Text> : null}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
