/*
 * Checks the construction detail against tasks placed straight into a fake user store, the way a
 * list row leaves them. One full task covers the rows, the clock-ins and the photos; three poor
 * inputs cover the fallbacks. Rendering is checked right after mounting, with no waiting, because
 * the page reads its data synchronously.
 */
import { screen } from '@testing-library/react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import type { JsonObject } from '../../../utils/json_read';
import { ConstructionDetailPage } from '../ConstructionDetailPage';

/**
 * The second clock-in has an empty images list on purpose, so the photo check below can tell that
 * the thumbnails come from the first one alone.
 */
const task: JsonObject = {
  area: { name: '北区施工' },
  responsible: { name: '张伟' },
  state: 3,
  companies: ['甲建设', '乙电力'],
  startTime: '2024-05-01 08:00:00',
  endTime: '2024-05-01 18:00:00',
  driver: { name: '王强' },
  partners: [{ name: '李娜' }, { name: '赵敏' }],
  checks: [
    { time: '2024-05-01 08:01:00', remarks: '开始施工', images: ['http://s/uploads/1.jpg', 'http://s/uploads/2.jpg'] },
    { time: '2024-05-01 18:02:00', remarks: '完工', images: [] },
  ],
};

/** The task as its row left it in the user's store, opened by its id. */
function show(value: unknown) {
  const fakes = fakeServices();
  // The key is spelled out rather than built with constructionTask, so a change of the key's form
  // makes these tests fail. Its 5 must match the taskId in the arguments.
  fakes.userStore.keep(fakes.userStore.owner(), 'app/construction/task/5', value);
  renderWithServices(<ConstructionDetailPage arguments={{ title: '北区施工', taskId: 5 }} />, fakes.services);
  return fakes;
}

describe('ConstructionDetailPage', () => {
  it('shows the task and each clock-in with its photos, without a request', () => {
    const fakes = show(task);
    for (const text of ['甲建设  乙电力  ', '张伟', '北区施工', '施工完成', '2024-05-01 08:00:00', '2024-05-01 18:00:00', '王强', '李娜  赵敏  ', '开始施工', '完工']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('打卡时间')).toHaveLength(2);
    // The clock-in without photos shows its texts and no thumbnails.
    expect(screen.getAllByLabelText(/^图片\d$/).map((photo) => photo.props.source.uri)).toEqual(['http://s/uploads/1.jpg', 'http://s/uploads/2.jpg']);
    expect(screen.queryByText('暂无打卡记录')).toBeNull();
    // An empty call list is what proves that the page relied on the kept copy.
    expect(fakes.service.calls).toEqual([]);
  });

  it.each([
    ['a bare task', {}],
    ['a task whose members have the wrong shape', { area: '北区', responsible: 7, state: 4, companies: 'x', partners: null, checks: 'none', startTime: '' }],
    ['no task at all', undefined],
  ])('%s keeps the rows that always show, empty, and says there are no clock-ins', (_, value) => {
    show(value);
    for (const title of ['施工单位', '负责人', '施工区域', '施工状态', '司机', '本次作业人员', '任务打卡记录:', '暂无打卡记录']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // An empty startTime counts as no text, just like an absent one, so the row disappears instead
    // of standing there without a value.
    expect(screen.queryByText('开始时间')).toBeNull();
    expect(screen.queryByText('结束时间')).toBeNull();
  });
});
