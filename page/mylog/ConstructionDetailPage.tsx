/*
 * Draws one construction task from the copy that its list row put into the user's store just
 * before opening this route. The task id in the route arguments becomes a store key, the kept
 * value is narrowed to an object, and small readers turn its members into titled rows, followed by
 * one block for each clock-in. Because no request backs the page, a task that was not kept leaves
 * the fixed rows on screen without values.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { constructionTask } from '../shared/kept_requests';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { colors } from '../../widget/theme';
import { getStatus, memberValues, nameOf, namesOf, photoUrls, plainText, shownText } from '../shared/record_texts';
import { Divider, TitledRow, getImageListWiget } from '../shared/RecordRows';
import { RecordScaffold } from './RecordScaffold';

/** A titled row of one text member of the task, drawn only when it holds a text. */
function getTaskView(title: string, value: unknown) {
  const text = shownText(value);
  return text === null ? null : <TitledRow title={title} value={text} />;
}

/**
 * The two list readers take different shapes: companies may be plain texts such as ['甲建设', '乙电力'],
 * while partners are objects carrying a name. Both end up as one line of names.
 */
const getCompany = (task: JsonObject) => namesOf(task.companies);
const getManager = (task: JsonObject) => nameOf(task.responsible);
const getAreaName = (task: JsonObject) => nameOf(task.area);
const getDriverName = (task: JsonObject) => nameOf(task.driver);
const getPartners = (task: JsonObject) => namesOf(task.partners);

/** One clock-in: its time, its remarks and its photos, which cannot be opened. */
function CheckListWiget({ check }: { check: JsonObject }) {
  return (
    <>
      <TitledRow title="打卡时间" value={plainText(check.time)} />
      <TitledRow title="打卡备注" value={plainText(check.remarks)} />
      {getImageListWiget(photoUrls(check.images))}
      <Divider />
    </>
  );
}

/** A construction task as the list loaded it (kept in the user's store), with its clock-ins; nothing is fetched. */
export function ConstructionDetailPage({ arguments: args }: ScreenProps<'/constructiondetail'>) {
  const { userStore } = useServices();
  // The key has to come from the same constructionTask call that the list row keeps under. With a
  // different key nothing is found and the page looks like that of a bare task.
  const kept = userStore.kept(constructionTask(args?.taskId))?.value;
  // The fallback to {} lets the member reads below yield undefined instead of throwing when there
  // is no kept task.
  const taskData: JsonObject = isJsonObject(kept) ? kept : {};
  // Entries that are not objects are dropped here because CheckListWiget reads members of each
  // check. An empty result selects the "暂无打卡记录" text.
  const checkList = memberValues(taskData.checks).filter(isJsonObject);

  return (
    <RecordScaffold title="施工详情">
      <ScrollView contentContainerStyle={styles.content}>
        <TitledRow title="施工单位" value={getCompany(taskData)} />
        <TitledRow title="负责人" value={getManager(taskData)} />
        <TitledRow title="施工区域" value={getAreaName(taskData)} />
        <TitledRow title="施工状态" value={getStatus(taskData.state)} />
        {getTaskView('开始时间', taskData.startTime)}
        {getTaskView('结束时间', taskData.endTime)}
        <TitledRow title="司机" value={getDriverName(taskData)} />
        <TitledRow title="本次作业人员" value={getPartners(taskData)} />
        <TitledRow title="任务打卡记录:" />
        {checkList.length === 0 ? (
          <Text style={styles.none}>暂无打卡记录</Text>
        ) : (
          checkList.map((check, index) => <CheckListWiget key={index} check={check} />)
        )}
      </ScrollView>
    </RecordScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  none: { fontSize: 15, color: colors.text, paddingHorizontal: 16, paddingVertical: 8 },
});
