import { useServices } from '../../routes/services';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { getStatus, nameOf } from '../shared/record_texts';
import { RecordList } from './RecordList';
import { CONSTRUCTION_RECORDS, constructionTask } from '../shared/kept_requests';
import { LinkRow } from '../shared/RecordRows';

export function getAreaName(task: JsonObject): string {
  return nameOf(task.area);
}

/** The row title's tail naming the person in charge, when the task has one. */
export function getManager(task: JsonObject): string {
  return isJsonObject(task.responsible) ? '(负责人:' + nameOf(task.responsible) + ')' : '';
}

/** One task: its area and person in charge, and its state. */
export function ConstructionListWiget({ task }: { task: JsonObject }) {
  const { navigation, userStore } = useServices();
  const open = () => {
    // The detail reads the task from the user's store: the route carries its id only.
    userStore.keep(userStore.owner(), constructionTask(task.taskId), task);
    void navigation.pushNamed('/constructiondetail', { title: getAreaName(task), taskId: task.taskId ?? null });
  };
  return <LinkRow title={getAreaName(task) + getManager(task)} subtitle={getStatus(task.state)} onPress={open} />;
}

/** The "施工记录" tab: the construction tasks the service keeps for the user. */
export function ConstructionList() {
  return (
    <RecordList
      path={CONSTRUCTION_RECORDS}
      emptyText="暂无施工数据"
      renderRow={(task) => <ConstructionListWiget task={task} />}
    />
  );
}

