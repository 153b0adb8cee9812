// Shortly before a construction task starts or ends its crew is prompted; a request to start
// or stop work is refused with its reason, or opens the clock-in screen for the responsible
// person. The app shows its own dialogs, or hands them to the native side.
import type { DialogRequest, DialogResult } from '../platform/dialogs_types';
import type { MonitorPorts } from '../platform/monitor_port_types';
import { textOf, type JsonObject } from '../utils/json_read';
import { ToastUtils } from '../utils/toast_utils';
import type { AlertOutputs } from './alert_outputs';
import { isEnded, taskState, taskTime } from './construction_task';
import { endCWorningText, startCWorningText } from './public_config';
import { takeTaskTimeinterval } from './service_config';
import type { StateView } from './state_view';
import { log, logFailure } from '../utils/log';

/** A prompt's type (1 start, 2 end) and a request's (1 start work, 2 stop work). */
export type ConstructionType = 1 | 2;

type PromptState = StateView<'shownPrompts', 'constructionTasks' | 'currentConstruction' | 'serverTime' | 'taskTimeinterval' | 'publicConfig' | 'currentUserId'>;
type PromptPorts = Pick<MonitorPorts, 'androidBehaviour' | 'dialogs' | 'navigation'>;

const PROMPT = {
  1: { textKey: 'startCWorningText', builtInText: startCWorningText, buttonTitle: '开始施工' },
  2: { textKey: 'endCWorningText', builtInText: endCWorningText, buttonTitle: '结束施工' },
} as const;
const CANCEL_TITLE = '知道了';
const RESPONSIBLE_ONLY = '需要负责人处理';
const CONFIRM_TITLE = '确认';

/** Why a request of `type` cannot be done on a task in `state`; null when it can. */
function refusal(type: ConstructionType, state: number | null): string | null {
  if (state === 3) return '当前位置所在的区域，施工已结束';
  if (type === 1 && state === 2) return '当前位置所在的区域，施工已开始';
  if (type === 2 && state === 1) return '当前位置所在的区域，施工还未开始，请先开始施工';
  return null;
}

export class ConstructionPrompts {
  /**
   * Set while a prompt of the app's own is open: heartbeat answers come every few seconds, and
   * a prompt nobody has answered yet must not be buried under the next ones.
   */
  private promptOpen = false;

  constructor(
    private readonly state: PromptState,
    private readonly ports: PromptPorts,
    private readonly outputs: Pick<AlertOutputs, 'invokeNativeMethod'>,
  ) {}

  /** After each heartbeat answer: at most one prompt, an end before a start. */
  checkoutConstruction(): void {
    const state = this.state;
    takeTaskTimeinterval(state);
    if (state.constructionTasks.length === 0 || this.promptOpen) return;
    const lead = state.taskTimeinterval * 1000;
    const comesWithinLead = (time: number | null) => time !== null && time - state.serverTime > 0 && time - state.serverTime <= lead;
    for (const task of state.constructionTasks) {
      const shown = state.shownPrompts?.get(textOf(task.taskId));
      if (comesWithinLead(taskTime(task, 'endTime')) && shown !== 2 && !isEnded(task)) {
        this.alertWithConstruction(task, 2);
        return;
      }
      if (comesWithinLead(taskTime(task, 'startTime'))) {
        if (shown === 1) continue;
        if (taskState(task) === 1) {
          this.alertWithConstruction(task, 1);
          return;
        }
      }
    }
  }

  alertWithConstruction(task: JsonObject, type: ConstructionType): void {
    this.state.shownPrompts ??= new Map();
    this.state.shownPrompts.set(textOf(task.taskId), type);
    const { textKey, builtInText, buttonTitle } = PROMPT[type];
    const configured = this.state.publicConfig[textKey];
    // A service copy of the configuration without the text must not leave an empty prompt.
    const text = typeof configured === 'string' && configured !== '' ? configured : builtInText;
    if (this.ports.androidBehaviour) {
      void this.showConstructionDialog(type, text, buttonTitle);
    } else {
      void this.outputs.invokeNativeMethod('showAlert', { alertType: type, waringDesc: text, cancelTitle: CANCEL_TITLE, continuTitle: buttonTitle });
    }
  }

  /** The prompt dialog; its continue button asks to start or stop work. Never rejects. */
  async showConstructionDialog(type: ConstructionType, text: string, buttonTitle: string): Promise<void> {
    this.promptOpen = true;
    const result = await this.dialog({ title: '温馨提示', content: text, cancelTitle: CANCEL_TITLE, continueTitle: buttonTitle, dismissible: true });
    this.promptOpen = false;
    log('弹框关闭 ' + result);
    if (result === 'continue') this.startConstruction(type);
  }

  /** Closes every dialog of the monitor still open: after a stop nobody is there to answer it. */
  dismissDialogs(): void {
    this.ports.dialogs.dismissAll();
  }

  /** A request to start (1) or stop (2) work on the task whose area the user stands in. */
  startConstruction(type: unknown): void {
    const { constructionTasks, currentConstruction: task, currentUserId } = this.state;
    if (constructionTasks.length === 0) {
      ToastUtils.showToas('当前没有施工任务');
      return;
    }
    if (task === null) {
      ToastUtils.showToas('当前位置不在施工区域内');
      return;
    }
    if (textOf(task.responsible) !== currentUserId) {
      void this.openAlertDialog();
      return;
    }
    if (type !== 1 && type !== 2) return;
    const reason = refusal(type, taskState(task));
    if (reason !== null) ToastUtils.showToas(reason);
    else void this.openClockIn(type, task);
  }

  /** Tells the user that only the task's responsible person may act. Never rejects. */
  async openAlertDialog(): Promise<void> {
    if (this.ports.androidBehaviour) {
      await this.dialog({ title: '提示', content: RESPONSIBLE_ONLY, continueTitle: CONFIRM_TITLE, dismissible: false });
    } else {
      await this.outputs.invokeNativeMethod('showAlert', { alertType: 4, waringDesc: RESPONSIBLE_ONLY, continuTitle: CONFIRM_TITLE });
    }
  }

  private async dialog(request: DialogRequest): Promise<DialogResult | 'failed'> {
    try {
      return await this.ports.dialogs.show(request);
    } catch (error) {
      logFailure(`dialog ${request.content}`, error);
      return 'failed';
    }
  }

  private async openClockIn(type: ConstructionType, construction: JsonObject): Promise<void> {
    try {
      await this.ports.navigation.pushNamed('/construct_upload', { type, construction });
    } catch (error) {
      logFailure('open /construct_upload', error);
    }
  }
}
