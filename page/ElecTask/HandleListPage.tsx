/*
 * Lists the pending records of one ledger and asks for further pages as the user scrolls. The
 * first page goes through `useRead`, whose state decides what `RequestArea` draws; later pages go
 * through `useMorePages` with the same path and query but another page number. `pendingItems`
 * turns both kinds of answer into rows, and pressing a row opens the detail screen.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { ScreenProps } from '../../routes/route_names';
import { useNavigator, useServiceClient } from '../../routes/services';
import type { Envelope } from '../../net/envelope';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { colors } from '../../widget/theme';
import { LinkRow } from '../shared/RecordRows';
import { LedgerScaffold } from './LedgerScaffold';
import { objectsOf, shownText } from './ledger_json';
import { getEnvelope, quietGetEnvelope } from '../requests/service_calls';
import { PAGE_SIZE, useMorePages, type PageRead } from '../requests/use_more_pages';
import { useRead } from '../requests/use_read';
import { drawnOf, RequestArea } from './RequestArea';

/** The page of pending records in an envelope; none when the answer has no `data` at all. */
export function pendingItems(envelope: Envelope | null): JsonObject[] | null {
  // Null and an empty array differ here: a missing envelope or `data` gives null, while `data`
  // that is present but yields no list gives [], which the screen counts as empty.
  const data = envelope?.data;
  if (data === undefined || data === null) return null;
  return (isJsonObject(data) ? objectsOf(data.list) : null) ?? [];
}

const PENDING_PATH = 'app/ledger/pending';

/** The records of one ledger still to be handled; a row opens the record. */
export function HandleListPage({ arguments: ledger = {} }: ScreenProps<'/handle_list'>) {
  const client = useServiceClient();
  // Page numbers start at 0, which is the page the first read asks for.
  const query = (page: number) => ({ ledgerId: ledger.ledgerId, page, size: PAGE_SIZE });
  const { state, refresh } = useRead(() => getEnvelope(client, PENDING_PATH, query(0)));
  // Memoized so that a render without a new read state hands `PendingRows` the same `items` array
  // as before.
  const drawn = useMemo(() => drawnOf(state, pendingItems, (items) => items.length === 0), [state]);
  const readPage = async (page: number) => pendingItems(await quietGetEnvelope(client, PENDING_PATH, query(page)));

  return (
    <LedgerScaffold title={'待处理列表(' + shownText(ledger.pending) + ')'}>
      <RequestArea drawn={drawn} emptyText="暂无待处理任务" onRetry={refresh}>
        {(items) => <PendingRows first={items} readPage={readPage} />}
      </RequestArea>
    </LedgerScaffold>
  );
}

/** The pending records, the next page asked for at the end of the list. */
function PendingRows({ first, readPage }: { first: readonly JsonObject[]; readPage: PageRead }) {
  const { rows, onEnd } = useMorePages(first, readPage);
  // Keys are positions, not record ids, so a row component with state of its own would keep that
  // state at the position if the records moved.
  return <FlatList style={styles.list} data={rows} keyExtractor={(_, index) => String(index)} renderItem={({ item }) => <PendingRow item={item} />} onEndReached={onEnd} />;
}

/**
 * The item's `operationRecordId` travels on as `recordId`, the name the detail screen reads.
 */
function PendingRow({ item }: { item: JsonObject }) {
  const navigation = useNavigator();
  return (
    <LinkRow
      title={shownText(item.ledgerName)}
      subtitle={shownText(item.operationName) + '\n创建人：' + shownText(item.operationUserName) + '\n创建时间：' + shownText(item.recordTime)}
      onPress={() => void navigation.pushNamed('/handle_detail', { recordId: item.operationRecordId })}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: colors.surface } });
