import { Navigator } from '../../routes/navigator';
import type { Services } from '../../routes/services';
import type { UserInfoData } from '../../model/user_info_bean';
import { isJsonObject, readId, type JsonObject } from '../../utils/json_read';
import { ToastUtils } from '../../utils/toast_utils';
import { plainText } from '../mylog/record_texts';
import { storeUserRecord, type UserRecordStep } from './user_record';
import { logFailure } from '../../utils/log';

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

/** The envelope's message for a toast; none when it has no text. */
export function messageOf(envelope: JsonObject): string | null {
  return typeof envelope.message === 'string' ? envelope.message : null;
}

/** The toast of the first check the form fails, in the order the form reads; none when it passes. */
export function firstMissing(form: ProfileForm): string | null {
  if (form.permitCode === '') return '请输入隔离区证件号';
  if (form.name === '') return '请输入姓名';
  if (form.company === '') return '请输入所属单位';
  if (form.airportId === -1) return '请选择所属机场';
  return null;
}

/** The airport a search closed with, or none when it closed without one. */
export function chosenAirport(result: unknown): Pick<ProfileForm, 'airportId' | 'airportName'> | null {
  if (!isJsonObject(result)) return null;
  return { airportId: readId(result.id) ?? -1, airportName: plainText(result.name) };
}

/**
 * GET `app/user/info` without the overlay, and the chosen steps of storing its record: the
 * record, or none when the service refused (its message shown) or sent one that does not read.
 */
export async function loadUserRecord(services: Pick<Services, 'client' | 'monitor'>, steps: readonly UserRecordStep[]): Promise<UserInfoData | null> {
  const answer = await services.client.get('app/user/info', null, null, false);
  if (answer === null) return null;
  const envelope = answer.data;
  if (envelope.code !== 0 || !isJsonObject(envelope.data)) {
    ToastUtils.showToas(messageOf(envelope));
    return null;
  }
  try {
    return storeUserRecord(envelope, steps, services.monitor()).data;
  } catch (error) {
    logFailure('user record unreadable', error);
    return null;
  }
}

/** The profile screen's requests: the prefill, the submit and the reload after it. */
export class SuppInfoFlow {
  // The overlay does not block touches: a second tap on "提交" must not submit twice.
  private submitting = false;
  private left = false;

  constructor(
    private readonly services: Pick<Services, 'client' | 'monitor'>,
    private readonly showBack: boolean,
  ) {}

  /** The fields the stored record fills in, or none when the service gave no record. */
  async getUserInfo(): Promise<Partial<ProfileForm> | null> {
    const data = await loadUserRecord(this.services, prefillSteps);
    if (data === null || this.left) return null;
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

  /** "提交": the checks in order, then the submit and the reload. */
  async upUserInfo(form: ProfileForm): Promise<void> {
    const missing = firstMissing(form);
    if (missing !== null) {
      ToastUtils.showToas(missing);
      return;
    }
    if (this.submitting || this.left) return;
    this.submitting = true;
    try {
      const answer = await this.services.client.post('app/user/info', {
        company: form.company,
        name: form.name,
        permit_code: form.permitCode,
        permit_type: form.permitType,
        airport: String(form.airportId),
      });
      if (answer === null) return;
      if (answer.data.code !== 0) {
        ToastUtils.showToas(messageOf(answer.data));
        return;
      }
      await this.dogetUserInfo();
    } finally {
      this.submitting = false;
    }
  }

  /** After a successful submit: store the fresh record, then close or go on to the home screen. */
  async dogetUserInfo(): Promise<void> {
    const data = await loadUserRecord(this.services, reloadSteps);
    if (data === null || this.left) return;
    this.left = true;
    if (this.showBack) Navigator.pop(true);
    else void Navigator.pushReplacementNamed('/home');
  }

  dispose(): void {
    this.left = true;
  }
}
