import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useServices } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { useKeptList } from './kept_list';
import { CentreText, FailedCentre } from '../shared/RecordRows';

export type Props = {
  path: string;
  emptyText: string;
  renderRow(item: JsonObject): ReactNode;
};

/**
 * One tab's list: the kept records at once, else an empty centre while the first request
 * runs, the tab's empty text, or why an answer could not be read with the way to ask again.
 */
export function RecordList({ path, emptyText, renderRow }: Props) {
  const { client, userStore } = useServices();
  const { list, state, onEnd, refresh } = useKeptList(client, path, userStore);
  if (list.length > 0) {
    return <FlatList data={list} keyExtractor={(_, index) => String(index)} renderItem={({ item }) => <>{renderRow(item)}</>} onEndReached={onEnd} />;
  }
  if (state.kind === 'waiting') return <View style={styles.waiting} />;
  if (state.kind === 'failed') return <FailedCentre failure="unreadable" onRetry={refresh} />;
  return <CentreText>{emptyText}</CentreText>;
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
