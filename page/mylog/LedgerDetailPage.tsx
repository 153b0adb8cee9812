/*
 * Fetches one operation record by the id in the route arguments and lays it out as rows, photo
 * sections, field lines and, for a handled record, its handling. The request runs through useRead,
 * and until it yields an object the page draws from an empty record, so the fixed rows stay and
 * the optional ones are absent. Both photo sections lead to the same map route and pass it the
 * record's position, since the handling's position is not read.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../routes/route_names';
import { useNavigator, useServiceClient } from '../../routes/services';
import { acceptedData } from '../../net/envelope';
import type { ServiceClient } from '../../platform/ports';
import { isJsonObject, textOf, type JsonObject } from '../../utils/json_read';
import { quietGetEnvelope } from '../requests/service_calls';
import { useRead } from '../requests/use_read';
import { colors } from '../../widget/theme';
import { getPartners, getWeather, memberValues, photoUrls, plainText, shownText } from '../shared/record_texts';
import { Divider, LinkRow, TitledRow, getImageListWiget } from '../shared/RecordRows';
import { RecordScaffold } from './RecordScaffold';

/** A titled row of one record member, drawn only when the member holds a text. */
function getLedgerView(title: string, value: unknown) {
  const text = shownText(value);
  return text === null ? null : <TitledRow key={title} title={title} value={text} />;
}

/**
 * The images go to the map route as the record holds them, not as the extracted URLs, so the map
 * page does its own reading of them.
 */
function RecordMapLink({ images, position }: { images: unknown; position: unknown }) {
  const navigation = useNavigator();
  return <LinkRow title="图片和位置" subtitle="点击在地图上查看位置" onPress={() => void navigation.pushNamed('/logmap', { position, images })} />;
}

/** A photo section: the row to the record map, then the thumbnails. */
function photoSection(images: unknown, position: unknown) {
  // Without a single photo the whole section goes, the map link included, even when the record has
  // a position.
  const urls = photoUrls(images);
  if (urls.length === 0) return null;
  return (
    <View>
      <RecordMapLink images={images} position={position} />
      {getImageListWiget(urls)}
    </View>
  );
}

export const getLedgerImageView = (record: JsonObject) => photoSection(record.images, record.position);

/** The handling photos are placed on the map at the record's own position. */
export const getHandleImageView = (record: JsonObject, handleInfo: JsonObject) => photoSection(handleInfo.images, record.position);

function getHandleItem(text: string) {
  return <Text style={styles.handleItem}>{text}</Text>;
}

/**
 * Called with a handling that is already known to be an object on a record marked as handled.
 * Unlike the optional rows of the record, these lines stay when a member is missing: remarks of
 * null leave "备注：" with nothing after it.
 */
function getHandleView(record: JsonObject, handleInfo: JsonObject) {
  const getInfo = (key: string) => plainText(handleInfo[key]);
  return (
    <View style={styles.handle}>
      <Divider />
      <Text style={styles.bold}>处理信息:</Text>
      {getHandleItem('处理人：' + getInfo('userName'))}
      {getHandleItem('处理时间：' + getInfo('handleTime'))}
      {getHandleItem('本次作业人员: ' + getPartners(handleInfo.partners))}
      {getHandleItem('备注：' + getInfo('remarks'))}
      {getHandleItem('当时天气: ' + getWeather(handleInfo.weather))}
      {getHandleImageView(record, handleInfo)}
    </View>
  );
}

function FieldListWiget({ field }: { field: unknown }) {
  // A field without a value keeps its name and colon, so { name: '情况说明' } reads "情况说明：". An entry
  // that is not an object still takes up a line, holding the colon alone.
  const line = isJsonObject(field) ? plainText(field.name) + '：' + plainText(field.value) : '：';
  return <Text style={styles.field}>{line}</Text>;
}

/** The record of a list row; none without an id, or when the answer brings no record. */
async function ledgerRecord(client: ServiceClient, id: unknown): Promise<JsonObject | null> {
  // The list row passes null when its record has no id, and this returns before any request is
  // made. An id of 0 passes the check and is asked for.
  if (id === undefined || id === null) return null;
  // Encoding keeps the id within one path segment: a slash in it becomes %2F instead of starting a
  // further segment. An id of 1 gives "app/ledger/operation/record/1".
  const data = acceptedData(await quietGetEnvelope(client, 'app/ledger/operation/record/' + encodeURIComponent(textOf(id))));
  return isJsonObject(data) ? data : null;
}

/** Everything the service keeps about one operation record, fetched at every opening. */
export function LedgerDetailPage({ arguments: args }: ScreenProps<'/ledgerdetail'>) {
  const client = useServiceClient();
  const { state } = useRead(() => ledgerRecord(client, args?.recordId));
  // Waiting and failed reads both come out as null, so the screen looks the same in either state
  // and shows no error of its own.
  const ledgerData = state.kind === 'done' ? state.value : null;
  const fieldList = ledgerData === null ? [] : memberValues(ledgerData.fields);

  const record = ledgerData ?? {};
  // Three outcomes: blank while there is no record, "已处理" for exactly true, and "未处理" for anything
  // else, including a missing member or the text 'true'. Testing ledgerData first keeps a record
  // that is still loading from being called unhandled.
  const handled = ledgerData === null ? '' : record.isHandled === true ? '已处理' : '未处理';
  // Both conditions must hold. A handling left on a record that is not marked handled stays
  // hidden, and a handled record without one shows its state but no handling block.
  const handleInfo = record.isHandled === true && isJsonObject(record.handleInfo) ? record.handleInfo : null;

  return (
    <RecordScaffold title="台账详情">
      <ScrollView contentContainerStyle={styles.content}>
        {getLedgerView('台账名称', record.ledgerName)}
        {getLedgerView('台账作业名称', record.operationName)}
        <TitledRow title="是否已处理" value={handled} />
        {getLedgerView('记录人员姓名', record.operationUserName)}
        <TitledRow title="本次作业人员" value={getPartners(record.partners)} />
        {getLedgerView('备注', record.remarks)}
        <TitledRow title="当时天气" value={getWeather(record.weather)} />
        {getLedgerView('创建时间', record.createTime)}
        {getLedgerView('更新时间', record.updateTime)}
        {getLedgerImageView(record)}
        {fieldList.length > 0 ? <TitledRow title="台账日志" /> : null}
        {fieldList.map((field, index) => (
          <FieldListWiget key={index} field={field} />
        ))}
        {handleInfo === null ? null : getHandleView(record, handleInfo)}
      </ScrollView>
    </RecordScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  bold: { fontSize: 16, fontWeight: 'bold', color: colors.text, paddingHorizontal: 16, paddingVertical: 4 },
  handle: { paddingBottom: 8 },
  handleItem: { fontSize: 15, color: colors.text, paddingHorizontal: 16, paddingVertical: 4 },
  field: { fontSize: 15, color: colors.text, paddingHorizontal: 16, paddingVertical: 4 },
});
