import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { serviceReach } from '../../net/service_reach';
import { useServices } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { useKeptList } from './kept_list';
import { CentreText, FailedCentre } from '../shared/RecordRows';
import { colors } from '../../widget/theme';

export const STALE_LIST_TEXT = '以下是之前加载的记录，尚未更新';

export type Props = {
  path: string;
  emptyText: string;
  renderRow(item: JsonObject): ReactNode;
};

/**
 * One tab's list: the kept records at once (said to be an earlier visit's until this visit's
 * answer replaces them), else an empty centre while the first request runs, the tab's empty
 * text, or why an answer could not be read with the way to ask again.
 */
export function RecordList({ path, emptyText, renderRow }: Props) {
  const { client, userStore } = useServices();
  const { list, stale, state, onEnd, refresh } = useKeptList(client, path, userStore, serviceReach.offline);
  if (list.length > 0) {
    return (
      <View style={styles.listArea}>
        {stale ? (
          <Text style={styles.stale} accessibilityRole="alert">
            {STALE_LIST_TEXT}
          </Text>
        ) : null}
        <FlatList data={list} keyExtractor={(_, index) => String(index)} renderItem={({ item }) => <>{renderRow(item)}</>} onEndReached={onEnd} />
      </View>
    );
  }
  if (state.kind === 'waiting') return <View style={styles.waiting} />;
  if (state.kind === 'failed') return <FailedCentre failure="unreadable" onRetry={refresh} />;
  return <CentreText>{emptyText}</CentreText>;
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
  listArea: { flex: 1 },
  stale: { backgroundColor: colors.offline, color: colors.onOffline, fontSize: 14, paddingHorizontal: 16, paddingVertical: 6 },
});
