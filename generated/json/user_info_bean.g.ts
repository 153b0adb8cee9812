/*
 * Copies the user envelope, the user and the airport between plain JSON and their record classes,
 * key by key. Readers fill the record they are given and return that same object; the field
 * helpers decide what each kind of key accepts. Nested records go through the dispatcher, which
 * calls back into the functions here. Missing and null keys both read as null, and a value of the
 * wrong kind throws out of the whole read.
 */
import { type UserInfoBean, UserInfoData, UserInfoDataAirport } from '../../model/user_info_bean';
import type { JsonObject } from '../../utils/json_read';
import { JsonConvert } from './json_convert_content';
import { idField, intField, recordField, textField } from './json_field';

export function userInfoBeanFromJson(bean: UserInfoBean, object: JsonObject): UserInfoBean {
  // Fields are assigned one after another, so when a later key throws, the bean keeps those
  // already read.
  bean.code = intField(object, 'code');
  bean.message = textField(object, 'message');
  // The new record is made inside the callback, so missing or null data leaves null here and not
  // an empty user.
  bean.data = recordField(object, 'data', (json) => JsonConvert.fromJson(new UserInfoData(), json));
  return bean;
}

export function userInfoBeanToJson(bean: UserInfoBean): JsonObject {
  return {
    code: bean.code,
    message: bean.message,
    data: bean.data === null ? null : JsonConvert.toJson(bean.data),
  };
}

export function userInfoDataFromJson(data: UserInfoData, object: JsonObject): UserInfoData {
  // Read as an id, not an integer, so an id too long for a number keeps its digits.
  data.userId = idField(object, 'userId');
  data.phone = textField(object, 'phone');
  data.permitCode = textField(object, 'permitCode');
  data.permitType = intField(object, 'permitType');
  data.type = intField(object, 'type');
  data.name = textField(object, 'name');
  data.company = textField(object, 'company');
  data.carLicense = textField(object, 'carLicense');
  data.airport = recordField(object, 'airport', (json) => JsonConvert.fromJson(new UserInfoDataAirport(), json));
  return data;
}

// The user's type is the service's to assign, so it is never written back.
export function userInfoDataToJson(data: UserInfoData): JsonObject {
  // Unset fields are written as null and not left out, so the set of keys is the same for every
  // user.
  return {
    userId: data.userId,
    phone: data.phone,
    permitCode: data.permitCode,
    permitType: data.permitType,
    name: data.name,
    company: data.company,
    carLicense: data.carLicense,
    airport: data.airport === null ? null : JsonConvert.toJson(data.airport),
  };
}

export function userInfoDataAirportFromJson(airport: UserInfoDataAirport, object: JsonObject): UserInfoDataAirport {
  airport.airportId = idField(object, 'airportId');
  airport.name = textField(object, 'name');
  airport.iata = textField(object, 'iata');
  airport.icao = textField(object, 'icao');
  airport.province = textField(object, 'province');
  airport.createTime = textField(object, 'createTime');
  airport.updateTime = textField(object, 'updateTime');
  // The operator is an id as well, while isDelete below is a plain integer: a JSON true there
  // throws.
  airport.operator = idField(object, 'operator');
  airport.isDelete = intField(object, 'isDelete');
  airport.deleteTime = textField(object, 'deleteTime');
  airport.coordinates = textField(object, 'coordinates');
  return airport;
}

/**
 * Values go out as they are held: an id kept as a text is written as a text, not turned back into
 * a number.
 */
export function userInfoDataAirportToJson(airport: UserInfoDataAirport): JsonObject {
  return {
    airportId: airport.airportId,
    name: airport.name,
    iata: airport.iata,
    icao: airport.icao,
    province: airport.province,
    createTime: airport.createTime,
    updateTime: airport.updateTime,
    operator: airport.operator,
    isDelete: airport.isDelete,
    deleteTime: airport.deleteTime,
    coordinates: airport.coordinates,
  };
}
