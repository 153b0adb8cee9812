import { envelopeOf, isAccepted } from '../../net/envelope';
import type { Services } from '../../routes/services';
import type { UserInfoData } from '../../model/user_info_bean';
import { isJsonObject, readId, type JsonObject } from '../../utils/json_read';
import { plainText } from '../shared/record_texts';
import type { SubmitGuard } from '../requests/submit_guard';
import { postSave } from '../requests/service_calls';
import { storeUserRecord, type UserRecordStep } from '../shared/user_record';
import { logFailure } from '../../utils/log';
import { textLimits } from '../shared/text_limits';

/** The kind of pass: "1" temporary, "2" long-term. */
export type PermitType = '1' | '2';

export type ProfileForm = {
  permitCode: string;
  name: string;
  company: string;
  permitType: PermitType;
  airportName: string;
  /** -1 while no airport is chosen; a number, or the digits of an id too large for one. */
  airportId: number | string;
};

export const NO_AIRPORT = '请选择所属机场';

export const emptyForm: ProfileForm = { permitCode: '', name: '', company: '', permitType: '1', airportName: NO_AIRPORT, airportId: -1 };

// The prefill stores the record without the name; the reload after a submit leaves the type too.
const prefillSteps: readonly UserRecordStep[] = ['userinfo', 'cachePhone', 'currentUserId', 'userType', 'carLicense', 'aircoordinates'];
const reloadSteps: readonly UserRecordStep[] = ['userinfo', 'cachePhone', 'currentUserId', 'carLicense', 'aircoordinates'];

/** The form as it is sent: blanks around a text are no part of it, so a text of blanks only is empty. */
export function trimmedForm(form: ProfileForm): ProfileForm {
  return { ...form, permitCode: form.permitCode.trim(), name: form.name.trim(), company: form.company.trim() };
}

const textChecks: readonly { key: 'permitCode' | 'name' | 'company'; missing: string; title: string; limit: number }[] = [
  { key: 'permitCode', missing: '请输入隔离区证件号', title: '隔离区证件号', limit: textLimits.permitCode },
  { key: 'name', missing: '请输入姓名', title: '姓名', limit: textLimits.name },
  { key: 'company', missing: '请输入所属单位', title: '所属单位', limit: textLimits.company },
];

/** The toast of the first check the trimmed form fails, in the order the form reads; none when it passes. */
export function firstMissing(form: ProfileForm): string | null {
  for (const { key, missing, title, limit } of textChecks) {
    if (form[key] === '') return missing;
    if (Array.from(form[key]).length > limit) return `${title}不能超过${limit}个字`;
  }
  if (form.airportId === -1) return '请选择所属机场';
  return null;
}

/** The form a kept draft holds: each value that reads as the form's own, the rest as the empty form has it. */
export function formOfDraft(data: JsonObject): ProfileForm {
  const text = (key: keyof ProfileForm) => (typeof data[key] === 'string' ? (data[key] as string) : (emptyForm[key] as string));
  const airportId = readId(data.airportId);
  return {
    permitCode: text('permitCode'),
    name: text('name'),
    company: text('company'),
    permitType: data.permitType === '2' ? '2' : '1',
    airportName: airportId === null ? NO_AIRPORT : text('airportName'),
    airportId: airportId ?? -1,
  };
}

/** The airport a search closed with, or none when it closed without one. */
export function chosenAirport(result: unknown): Pick<ProfileForm, 'airportId' | 'airportName'> | null {
  if (!isJsonObject(result)) return null;
  return { airportId: readId(result.id) ?? -1, airportName: plainText(result.name) };
}

/** What reading and storing the user record reaches. */
export type RecordServices = Pick<Services, 'client' | 'monitor' | 'toasts' | 'preferences' | 'userStore'>;

export const USER_RECORD_UNREADABLE = '用户信息获取失败：服务返回的数据无法读取';

/**
 * GET `app/user/info` without the overlay, and the chosen steps of storing its record: the
 * record, or none when the service refused (its message shown) or sent one that does not read
 * (said, so that the screen, which stays as it was, is not taken for the service's answer).
 */
export async function loadUserRecord(services: RecordServices, steps: readonly UserRecordStep[]): Promise<UserInfoData | null> {
  try {
    const answer = await services.client.get('app/user/info', null, null, false);
    const envelope = envelopeOf(answer);
    if (answer === null || envelope === null) return null;
    if (!isAccepted(envelope) || !isJsonObject(envelope.data)) {
      services.toasts.showToas(envelope.message);
      return null;
    }
    // The record keeps the answer's own text, as it came.
    return storeUserRecord(answer.data, steps, services.monitor(), services.preferences, services.userStore).data;
  } catch (error) {
    logFailure('app/user/info: user record unreadable', error);
    services.toasts.showToas(USER_RECORD_UNREADABLE);
    return null;
  }
}

/** The profile screen's requests: the prefill, the submit and the reload after it. */
export class SuppInfoFlow {
  constructor(
    private readonly services: RecordServices & Pick<Services, 'navigation'>,
    private readonly showBack: boolean,
    // The overlay does not block touches: a second tap on "提交" must not submit twice.
    private readonly screen: SubmitGuard,
  ) {}

  /** The fields the stored record fills in, or none when the service gave no record. */
  async getUserInfo(): Promise<Partial<ProfileForm> | null> {
    const data = await loadUserRecord(this.services, prefillSteps);
    if (data === null || !this.screen.isOpen()) return null;
    const filled: Partial<ProfileForm> = {
      permitType: data.permitType === 2 ? '2' : '1',
      permitCode: data.permitCode ?? '',
      name: data.name ?? '',
      company: data.company ?? '',
    };
    // A user without an airport still gets the rest of the form filled; the selector stays unset.
    const airport = data.airport;
    if (airport !== null) {
      filled.airportName = airport.name ?? NO_AIRPORT;
      filled.airportId = airport.airportId ?? -1;
    }
    return filled;
  }

  /** "提交": the checks in order, then the submit and the reload; true once the service took the profile. */
  async upUserInfo(typed: ProfileForm): Promise<boolean> {
    const form = trimmedForm(typed);
    const missing = firstMissing(form);
    if (missing !== null) {
      this.services.toasts.showToas(missing);
      return false;
    }
    let saved = false;
    await this.screen.run(undefined, async () => {
      const envelope = await postSave(this.services.client, 'app/user/info', {
        company: form.company,
        name: form.name,
        permit_code: form.permitCode,
        permit_type: form.permitType,
        airport: String(form.airportId),
      });
      if (envelope === null) return false;
      if (!isAccepted(envelope)) {
        this.services.toasts.showToas(envelope.message);
        return false;
      }
      saved = true;
      await this.dogetUserInfo();
      return true;
    });
    return saved;
  }

  /** After a successful submit: store the fresh record, then close or go on to the home screen. */
  async dogetUserInfo(): Promise<void> {
    const data = await loadUserRecord(this.services, reloadSteps);
    if (data === null) return;
    this.screen.whenShown(() => {
      this.screen.close();
      if (this.showBack) this.services.navigation.pop(true);
      else void this.services.navigation.pushReplacementNamed('/home');
    });
  }

  dispose(): void {
    this.screen.close();
  }
}
