/*
 * Picks the reader or writer for a record by its class, so nested records can be handled without
 * naming their functions. It and the generated file import each other, which works because each
 * uses the other only inside function bodies, after both have loaded.
 */
import { UserInfoBean, UserInfoData, UserInfoDataAirport } from '../../model/user_info_bean';
import type { JsonObject } from '../../utils/json_read';
import {
  userInfoBeanToJson,
  userInfoDataAirportFromJson,
  userInfoDataAirportToJson,
  userInfoDataFromJson,
  userInfoDataToJson,
} from './user_info_bean.g';

/** Dispatches reading and writing by the kind of record. */
export const JsonConvert = {
  fromJson<T>(record: T, object: JsonObject): T {
    if (record instanceof UserInfoData) return userInfoDataFromJson(record, object) as T;
    if (record instanceof UserInfoDataAirport) return userInfoDataAirportFromJson(record, object) as T;
    // A record of any other class comes back as it was given, with nothing read into it.
    return record;
  },

  toJson(record: unknown): unknown {
    if (record instanceof UserInfoBean) return userInfoBeanToJson(record);
    if (record instanceof UserInfoData) return userInfoDataToJson(record);
    if (record instanceof UserInfoDataAirport) return userInfoDataAirportToJson(record);
    return record;
  },
};
