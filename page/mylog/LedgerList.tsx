import { useNavigator } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { plainText } from '../shared/record_texts';
import { RecordList } from './RecordList';
import { LEDGER_RECORDS } from '../shared/kept_requests';
import { LinkRow } from '../shared/RecordRows';

/** One operation record: "<ledger>-><operation>" and whether it was handled. */
export function LedgerListWiget({ item }: { item: JsonObject }) {
  const navigation = useNavigator();
  return (
    <LinkRow
      title={plainText(item.ledgerName) + '->' + plainText(item.operationName)}
      subtitle={item.isHandled === true ? '状态: 已处理' : '状态: 未处理'}
      onPress={() => void navigation.pushNamed('/ledgerdetail', { title: item.ledgerName, recordId: item.operationRecordId ?? null })}
    />
  );
}

/** The "台账记录" tab: the user's operation records of the electronic ledger. */
export function LedgerList() {
  return (
    <RecordList
      path={LEDGER_RECORDS}
      emptyText="暂无电子台账数据"
      renderRow={(item) => <LedgerListWiget item={item} />}
    />
  );
}

